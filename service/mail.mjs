import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * @typedef {{ to: string, subject: string, text: string }} Mail
 * @typedef {{ send: (mail: Mail) => Promise<void>, describe: string }} MailTransport
 */

/**
 * The service's mail: SMTP through nodemailer when `smtpUrl` is set, else every mail is appended
 * to the outbox file (readable only by the service's user), where a developer can read it.
 * @param {{ smtpUrl?: string, from: string, outboxFile: string }} options
 * @returns {Promise<MailTransport>}
 */
export async function openMailTransport({ smtpUrl, from, outboxFile }) {
  if (smtpUrl) {
    const { default: nodemailer } = await import('nodemailer');
    const transport = nodemailer.createTransport(smtpUrl);
    return {
      describe: 'SMTP',
      send: async (mail) => {
        await transport.sendMail({ from, ...mail });
      },
    };
  }
  return {
    describe: outboxFile,
    send: async (mail) => {
      await mkdir(dirname(outboxFile), { recursive: true });
      const text = `From: ${from}\nTo: ${mail.to}\nDate: ${new Date().toUTCString()}\nSubject: ${mail.subject}\n\n${mail.text}\n\n`;
      await appendFile(outboxFile, text, { mode: 0o600 });
    },
  };
}
