import { fileStore } from '../platform/file_store';
import { type PageCanvas, pageCanvases } from '../platform/page_canvas';
import type { DialogNavigator } from '../velkaro/dialog_navigator';
import { applyPaint } from '../velkaro/paint';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { type NameSource, pageFileName, pdfFileName } from './export_names';
import { isRowTooTall, type PagePlan, pageSize, planPages } from './page_layout';
import { showPreview } from './preview_dialog';

/** The result of the latest export. */
export const ExportStatus = {
  RUNNING: 'running',
  SUCCESSFUL: 'successful',
  ERROR: 'error',
  CANCELLED: 'cancelled',
} as const;

/** What failed, said after "ERROR EXPORTING"; the cause itself goes to the debug log. */
export const EXPORT_FAILURE = {
  DRAW: 'THE PAGES COULD NOT BE DRAWN',
  SAVE: 'THE FILE COULD NOT BE SAVED',
  PDF: 'THE PDF COULD NOT BE WRITTEN',
} as const;

/** The second line of the success toast; every export lands in the browser's downloads. */
export const SAVED_AT_DOWNLOADS = 'SHEET MUSIC IS SAVED AT [DOWNLOADS] FOLDER';

/** Rows are widened by this many notations at a time, up to the widest row the layout takes. */
const WIDEN_STEP = 5;
const WIDEST_ROW = 400;

/** The state an export changes, kept to be put back on every path. */
interface SavedState {
  isNightModeOn: boolean;
  notationsPerLine: number;
}

/**
 * Turns the laid-out score into page images: PNG files, or one A4 PDF of them, after a preview of
 * the first page. Pages are drawn by the score's own drawing, in day colours and without the
 * editing marks, on a layout widened until a row fits a page; all of that is put back afterwards.
 */
export class ExportImage {
  exportStatus = '';
  fileTime = '';
  previewFilename = '';
  /** The preview page's bytes, read back from the cache folder; null when there is none. */
  previewImage: Uint8Array | null = null;
  pageWidth = 0;
  pageHeight = 0;
  previousNightMode = false;
  previousNotationsPerLine = 20;
  pageCanvas: PageCanvas | null = null;
  /** What the latest failed export could not do, one of `EXPORT_FAILURE`. */
  failure = '';
  private _saved: SavedState | null = null;

  /** Renders the preview and, when it came out, opens the preview dialog, from which the export starts. */
  async showPreviewDialog(isImage: boolean, isHigh: boolean): Promise<void> {
    const lib = velkaro_lib;
    this.exportStatus = ExportStatus.RUNNING;
    this.fileTime = lib.vTime.getFileTime();
    this.previewFilename = '';
    this.previewImage = null;
    await this._export(true, true, false);
    this.previewImage = this._readPreview();
    if (this.exportStatus === ExportStatus.ERROR) {
      this._toastError();
      return;
    }
    if (this.exportStatus !== ExportStatus.SUCCESSFUL) return;
    const navigator = lib.mainContext as DialogNavigator | undefined;
    if (!navigator) return;
    const isExport = await showPreview(navigator, this.previewImage, this._previewBox());
    this.closePreview();
    if (!isExport) return;
    await this.exportPages(isImage, isHigh);
    if (this.exportStatus === ExportStatus.SUCCESSFUL) {
      lib.showToast(`${lib.vText.EXPORTING_SUCCESSFUL}\n\n${SAVED_AT_DOWNLOADS}`);
    } else if (this.exportStatus === ExportStatus.ERROR) {
      this._toastError();
    }
  }

  /** The final export after the preview, at the preview's time stamp; the result is in `exportStatus`. */
  exportPages(isImage: boolean, isHigh: boolean): Promise<void> {
    return this._export(false, isImage, isHigh);
  }

  /** What the preview dialog's closing does: the preview files go and the state is put back once more. */
  closePreview(): void {
    const lib = velkaro_lib;
    lib.setDialogOpen(false);
    lib.touchEffect();
    const store = fileStore();
    const folder = lib.vIO.cacheDirectory;
    let names: string[] = [];
    try {
      names = store.list(folder);
    } catch {
      names = [];
    }
    for (const name of names) {
      if (!name.startsWith('preview_')) continue;
      try {
        if (store.isFile(`${folder}/${name}`)) store.delete(`${folder}/${name}`);
      } catch {
        break;
      }
    }
    this._restore();
  }

  /** The box the preview page is shown in: a page's shape as tall as the screen allows. */
  private _previewBox(): { width: number; height: number } {
    const lib = velkaro_lib;
    const s = lib.vScale;
    if (lib.dSetting.isPaperPortrait) {
      const height = lib.dh - 2 * s.dialogButtonHeight;
      return { width: height / 1.4, height };
    }
    const height = lib.dh - s.s250;
    return { width: height * 1.4, height };
  }

  private _readPreview(): Uint8Array | null {
    if (this.previewFilename === '') return null;
    const lib = velkaro_lib;
    try {
      return fileStore().readBytes(`${lib.vIO.cacheDirectory}/${this.previewFilename}`);
    } catch {
      return null;
    }
  }

  private _toastError(): void {
    const text = velkaro_lib.vText;
    velkaro_lib.showToast(`${text.ERROR_EXPORTING}\n\n${this.failure || EXPORT_FAILURE.DRAW}`);
  }

  /** One export: the progress dialog, the export layout, the pages, then the state put back whatever happened. */
  async _export(isPreview: boolean, isImage: boolean, isHigh: boolean): Promise<void> {
    const lib = velkaro_lib;
    const progress = lib.vProgressDialog;
    const context = lib.mainContext as DialogNavigator | undefined;
    const text = lib.vText;
    if (context)
      await progress.showProgressDialog(context, isPreview ? text.PREPARING_PREVIEW : text.WRITING_MASTERPIECE);
    this.failure = '';
    try {
      lib.isExporting = true;
      const size = pageSize(isHigh, lib.dSetting.isPaperPortrait);
      this.pageWidth = size.width;
      this.pageHeight = size.height;
      this._saveState();
      lib.dSetting.isNightModeOn = false;
      lib.vPaint.setColor(true);
      this._widenRows();
      lib.updateToolbar();
      lib.updateScore(true);
      await this._doExportImage(isPreview, isImage, context !== undefined);
    } catch (error) {
      this._fail(EXPORT_FAILURE.DRAW, error);
    } finally {
      this._restore();
      if (context && !progress.isDismissing) await progress.dismissProgressDialog();
    }
  }

  private _saveState(): void {
    const lib = velkaro_lib;
    this.previousNightMode = lib.dSetting.isNightModeOn;
    this.previousNotationsPerLine = lib.notationsPerLine;
    this._saved = { isNightModeOn: this.previousNightMode, notationsPerLine: this.previousNotationsPerLine };
  }

  /** Puts back what an export changed; harmless when nothing was changed. */
  private _restore(): void {
    const lib = velkaro_lib;
    lib.isExporting = false;
    lib.score.scoreDraw.exportRows = null;
    const saved = this._saved;
    if (!saved) return;
    this._saved = null;
    lib.menuBottom = -1;
    lib.dSetting.isNightModeOn = saved.isNightModeOn;
    lib.vPaint.setColor(!saved.isNightModeOn);
    lib.notationsPerLine = saved.notationsPerLine;
    lib.dMusic.updateCoordinate();
    lib.updateToolbar();
    // Its message timer may have repainted it in day colours meanwhile.
    lib.updateSystembar();
    lib.updateScore(true);
  }

  /** Page pixels per pixel of the score canvas. */
  private _pageScale(): number {
    const lib = velkaro_lib;
    return this.pageWidth / (lib.score.width || lib.dw);
  }

  /** Lays the score out with more notations a row until its first row fits a page at the page's scale. */
  private _widenRows(): void {
    const lib = velkaro_lib;
    const pageScale = this._pageScale();
    lib.dMusic.updateCoordinate();
    while (
      lib.rows.length > 0 &&
      lib.notationsPerLine + WIDEN_STEP <= WIDEST_ROW &&
      isRowTooTall(lib.rows[0].bottom, lib.zoomScale, pageScale, this.pageHeight)
    ) {
      lib.notationsPerLine += WIDEN_STEP;
      lib.dMusic.updateCoordinate();
    }
  }

  /** The page loop: each page drawn, encoded and saved (or added to the PDF) before the next is made. */
  async _doExportImage(isPreview: boolean, isImage: boolean, canCancel = true): Promise<void> {
    const lib = velkaro_lib;
    const progress = lib.vProgressDialog;
    const factory = pageCanvases();
    await factory.fontsReady();
    const pageScale = this._pageScale();
    const zoom = lib.zoomScale;
    const rows = lib.rows;
    const pages = planPages(
      rows.map((r) => r.bottom * zoom * pageScale),
      this.pageHeight,
    );
    if (pages.length === 0) throw new Error('the layout has no row to put on a page');
    const isCancelled = () => canCancel && !isPreview && progress.isDismissing;
    for (let n = 0; n < pages.length; n++) {
      const page = pages[n];
      if (n > 0) progress.updateProgressDialog(`${lib.vText.WRITING_MASTERPIECE}   ${page.firstRow} / ${rows.length}`);
      const png = await this._drawPage(factory, page, pageScale);
      if (isImage) {
        await this._saveImage(isPreview, n + 1, png);
        if (this.exportStatus === ExportStatus.ERROR) return;
      } else {
        if (n === 0) await lib.pdfCreator.initPDF();
        await lib.pdfCreator.addPage(png);
      }
      if (isPreview) break;
      if (isCancelled()) {
        this.exportStatus = ExportStatus.CANCELLED;
        return;
      }
    }
    if (isImage) return;
    let pdf: Uint8Array;
    try {
      pdf = await lib.pdfCreator.savePDF();
    } catch (error) {
      this._fail(EXPORT_FAILURE.PDF, error);
      return;
    }
    if (isCancelled()) {
      this.exportStatus = ExportStatus.CANCELLED;
      return;
    }
    await this._savePDF(pdf);
  }

  /** Draws one page of the whole score's drawing, white below its last whole row, as PNG. */
  private async _drawPage(
    factory: ReturnType<typeof pageCanvases>,
    page: PagePlan,
    pageScale: number,
  ): Promise<Uint8Array> {
    const lib = velkaro_lib;
    const width = this.pageWidth;
    const height = this.pageHeight;
    const canvas = factory.create(width, height);
    this.pageCanvas = canvas;
    try {
      const ctx = canvas.context;
      const white = lib.vPaint.fillWhite;
      applyPaint(ctx, white);
      ctx.fillRect(0, 0, width, height);
      ctx.save();
      ctx.translate(0, -page.top);
      ctx.scale(pageScale, pageScale);
      lib.score.scoreDraw.exportRows = [page.firstRow - 1, page.lastRow + 1];
      lib.score.scoreDraw.drawSheetMusic(ctx);
      ctx.restore();
      const used = page.bottom - page.top;
      if (!page.isCut && used < height) {
        // Nothing of the next row may show under the last whole one.
        applyPaint(ctx, white);
        ctx.fillRect(0, used, width, height - used);
      }
      return await canvas.toPng();
    } finally {
      canvas.release();
      this.pageCanvas = null;
    }
  }

  private _names(): NameSource {
    const lib = velkaro_lib;
    return {
      isOwnMusic: lib.dConcert.isViewMyMusic(),
      filename: lib.dMusic.filename,
      cleanTitle: lib.filterSystemChar(lib.dMusic.title, true, true, true),
      fileTime: this.fileTime,
    };
  }

  /** Hands one page image to the host: a download, or the preview file in the cache folder. */
  async _saveImage(isPreview: boolean, pageNumber: number, png: Uint8Array): Promise<void> {
    try {
      const name = pageFileName(this._names(), pageNumber, isPreview);
      if (isPreview) this.previewFilename = `preview_${name}`;
      const isSaved = await velkaro_lib.vPlatformChannel.exportImage(isPreview, name, png);
      if (isSaved) this.exportStatus = ExportStatus.SUCCESSFUL;
      else this._fail(EXPORT_FAILURE.SAVE, new Error(`the host did not store ${name}`));
    } catch (error) {
      this._fail(EXPORT_FAILURE.SAVE, error);
    }
  }

  async _savePDF(pdf: Uint8Array): Promise<void> {
    try {
      const name = pdfFileName(this._names());
      const isSaved = await velkaro_lib.vPlatformChannel.exportPDF(name, pdf);
      if (isSaved) this.exportStatus = ExportStatus.SUCCESSFUL;
      else this._fail(EXPORT_FAILURE.SAVE, new Error(`the host did not store ${name}`));
    } catch (error) {
      this._fail(EXPORT_FAILURE.SAVE, error);
    }
  }

  private _fail(failure: string, error: unknown): void {
    this.exportStatus = ExportStatus.ERROR;
    this.failure = failure;
    velkaro_lib.myDebug(`_doExportImage:${error instanceof Error ? error.message : String(error)}`);
  }
}
