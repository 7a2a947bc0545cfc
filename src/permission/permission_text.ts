/** The permission screen's four lines by language code; the first row that matches is taken. */
export const PERMISSION_TEXTS: readonly (readonly [string, string, string, string, string])[] = [
  [
    'en',
    'VELKARO SAVES DATA LOCALLY',
    'PERMISSION IS REQUIRED TO SAVE',
    'THE MUSIC DATA ON THE DEVICE',
    'TAP TO CONTINUE...',
  ],
  [
    'de',
    'DATEN WERDEN LOKAL GESPEICHERT',
    'ERLAUBNIS ERFORDERLICH',
    'UM DIE MUSIKDATEN AUF DEM GERÄT ZU SPEICHERN',
    'TIPPEN SIE, UM FORTZUFAHREN...',
  ],
  [
    'ko',
    '벨카로는 데이터를 기기에 저장합니다',
    '음악 자료를 기기에 저장하기 위해 권한이 필요합니다',
    '',
    '탭 하여 계속하기...',
  ],
  [
    'pt',
    'Velkaro salvou os dados localmente',
    'É necessário permissão para salvar',
    'os dados das músicas no dispositivo',
    'Toque para continuar...',
  ],
  [
    'es',
    'VELKARO GUARDA LOS DATOS LOCALMENTE',
    'SE REQUIERE PERMISO PARA GUARDAR',
    'LOS DATOS EN EL DISPOSITIVO',
    'TOQUE PARA CONTINUAR...',
  ],
  [
    'ru',
    'VELKARO СОХРАНЯЕТ ДАННЫЕ НА УСТРОЙСТВЕ',
    'ДЛЯ СОХРАНЕНИЯ МУЗЫКАЛЬНЫХ',
    'ДАННЫХ НУЖЕН ДОСТУП К ХРАНИЛИЩУ',
    'НАЖМИТЕ ДЛЯ ПРОДОЛЖЕНИЯ...',
  ],
  [
    'ja',
    'ヴェルカロは、端末内にデータを保存します',
    '端末に音楽データを保存するためには',
    'アクセス許可が必要です',
    'タップで進む...',
  ],
  [
    'fr',
    'VELKARO SAUVEGARDE LES DONNÉES LOCALEMENT',
    'UNE AUTORISATION EST NÉCESSAIRE POUR ENREGISTRER',
    'LES DONNÉES MUSICALES SUR CET APPAREIL',
    'TAP POUR CONTINUER...',
  ],
  [
    'ro',
    'VELKARO SALVEAZĂ LOCAL DATELE',
    'ESTE NECESARĂ PERMISIA PENTRU',
    'A SALVA DATELE MUZICII PE DISPOZITIV',
    'APASĂ PENTRU A CONTINUA...',
  ],
  [
    'it',
    'VELKARO SALVA I DATI LOCALMENTE',
    "E' RICHIESTA L'AUTORIZZAZIONE PER",
    "SALVARE I DATI MUSICALI SULL'APPARECCHIO",
    'TOCCA PER CONTINUARE...',
  ],
];

/** The storage-permission screen's own small text set, chosen once by the device's language. */
export class PermissionText {
  /** The language code the texts were chosen for; "" until they are chosen. */
  language = '';
  text1 = PERMISSION_TEXTS[0][1];
  text2 = PERMISSION_TEXTS[0][2];
  text3 = PERMISSION_TEXTS[0][3];
  text4 = PERMISSION_TEXTS[0][4];

  /** Chooses the lines for the device's language (any code outside the table reads English); only the first call counts. */
  initLanguage(languageCode: string): void {
    if (this.language !== '') return;
    this.language = languageCode;
    const row = PERMISSION_TEXTS.find(([code]) => code === languageCode) ?? PERMISSION_TEXTS[0];
    [, this.text1, this.text2, this.text3, this.text4] = row;
  }

  /** The permission dialog's body. */
  get body(): string {
    return `${this.text1}\n\n${this.text2}\n${this.text3}\n\n${this.text4}`;
  }
}
