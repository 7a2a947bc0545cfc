import { PermissionText } from './permission_text';

/** The platform's run-time storage permission and the two dialogs around it. */
export interface StoragePermission {
  isGranted(): Promise<boolean>;
  /** Shows the permission dialog; answers whether the user granted the permission from it. */
  showPermissionDialog(text: PermissionText): Promise<boolean>;
  /** Shows the dialog that leads to the application's page of the system settings. */
  showAppSettingDialog(): void;
}

/** The loading screen as far as the check needs it. */
export interface PermissionLoading {
  processLoading(): Promise<void>;
}

/** Android SDK levels on which documents can be stored only after the permission is granted. */
export const PERMISSION_SDK_MIN = 23;
export const PERMISSION_SDK_MAX = 28;

/**
 * The storage-permission check that runs before loading where the platform asks for one. A browser
 * has no such permission: the loading screen makes no checker there, and a checker made for any
 * other SDK level starts loading at once.
 */
export class VPermission {
  isPermissionGranted = false;
  readonly texts = new PermissionText();
  private _isChecking = false;

  constructor(
    readonly androidSDK: number,
    readonly platform: StoragePermission | undefined,
  ) {}

  /**
   * Checks the permission and starts loading once it is granted. A tap while a check is waiting,
   * or after loading has started, neither shows a second dialog nor starts loading again.
   */
  async checkPermission(loading: PermissionLoading, languageCode: string): Promise<void> {
    if (this._isChecking || this.isPermissionGranted) return;
    const platform = this.platform;
    if (this.androidSDK < PERMISSION_SDK_MIN || this.androidSDK > PERMISSION_SDK_MAX || !platform) {
      this.isPermissionGranted = true;
      void loading.processLoading();
      return;
    }
    this._isChecking = true;
    try {
      this.texts.initLanguage(languageCode);
      if ((await platform.isGranted()) || (await platform.showPermissionDialog(this.texts))) {
        this.isPermissionGranted = true;
        void loading.processLoading();
      } else {
        platform.showAppSettingDialog();
      }
    } finally {
      this._isChecking = false;
    }
  }
}
