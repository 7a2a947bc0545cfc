import { changeMarkCheck } from './data_list/change_mark';
import { startApp } from './velkaro/start_app';

// The browser tests' page: only the test build holds it, so no user can switch these hooks on.
const search = new URLSearchParams(location.search);
const root = document.getElementById('app');

// Every browser test checks the layout's change marks against a walk of the notations, as the unit
// tests do; the benchmarks time the page without it.
changeMarkCheck.isOn = !search.has('bench');

if (search.has('hosttest')) {
  // The browser tests drive the sound host directly through a hook of their own.
  void import('./platform/host/host_test_hook').then((m) => m.installHostTestHook(search));
  if (root) markReady(root);
} else if (search.get('test') === 'images') {
  // The picture test paints the whole registry, by day and by night, in place of the application.
  if (root) {
    markReady(root);
    void import('./drawing/image_sheet').then((m) => m.showImageSheet(root));
  }
} else if (search.get('test') === 'renderers' && root) {
  // The renderers' browser test paints a piece of every staff, note, rest and bar kind, or of
  // every beam, key, accidental, dot and tie.
  void import('./score/view/fixtures/renderer_sheet').then((m) => m.showRendererSheet(root, search.get('sheet')));
} else if (search.get('test') === 'expressions' && root) {
  // The browser test of the marks and texts around the notes paints a score carrying every kind.
  void import('./score/view/fixtures/expression_sheet').then((m) => m.showExpressionSheet(root));
} else if (search.get('test') === 'storewrite' && root) {
  // The store's write benchmark writes a large document into stores of its own.
  markReady(root);
  void import('./platform/store_write_bench').then((m) => m.installStoreWriteBench());
} else if (search.get('test') === 'score' && root) {
  // The score view's browser test shows a long generated score in the score and overlay layers.
  void import('./score/score_test_hook').then((m) => m.installScoreTestHook(root));
} else if (root) {
  void startApp(root, installAppHook);
}

function markReady(element: HTMLElement): void {
  element.textContent = 'Velkaro';
  element.dataset.ready = 'true';
}

/** The hooks that watch the running application. */
function installAppHook(): void {
  const test = search.get('test');
  if (test === 'toolbar') void import('./toolbar/toolbar_test_hook').then((m) => m.installToolbarTestHook());
  if (test === 'storage') void import('./io/storage_test_hook').then((m) => m.installStorageTestHook());
  if (test === 'touch') {
    void import('./score/action/touch_test_hook').then((m) => m.installTouchTestHook());
    void import('./audio/playback/highlight/playing_test_hook').then((m) => m.installPlayingTestHook());
  }
  if (test === 'property') {
    void import('./property/property_test_hook').then((m) => m.installPropertyTestHook());
    void import('./audio/playback/highlight/playing_test_hook').then((m) => m.installPlayingTestHook());
  }
  if (test === 'edit') void import('./edit/edit_test_hook').then((m) => m.installEditTestHook());
  if (test === 'help') {
    void import('./edit/edit_test_hook').then((m) => m.installEditTestHook());
    void import('./help/help_test_hook').then((m) => m.installHelpTestHook());
  }
  if (test === 'export') {
    void import('./toolbar/toolbar_test_hook').then((m) => m.installToolbarTestHook());
    void import('./export/export_test_hook').then((m) => m.installExportTestHook());
  }
  if (test === 'playing')
    void import('./audio/playback/highlight/playing_test_hook').then((m) => m.installPlayingTestHook());
  if (test === 'files') {
    void import('./toolbar/toolbar_test_hook').then((m) => m.installToolbarTestHook());
    void import('./file_menu/file_test_hook').then((m) => m.installFileTestHook());
    void import('./property/property_test_hook').then((m) => m.installPropertyTestHook());
    if (search.has('service')) void import('./db/db_test_hook').then((m) => m.installDBTestHook(search));
  }
  if (test === 'text') {
    void import('./text/text_test_hook').then((m) => m.installTextTestHook());
    void import('./score/action/touch_test_hook').then((m) => m.installTouchTestHook());
  }
  if (test === 'settings') void import('./setting/setting_test_hook').then((m) => m.installSettingTestHook());
  if (test === 'db') void import('./db/db_test_hook').then((m) => m.installDBTestHook(search));
  if (test === 'hall') {
    void import('./concert_hall/hall_test_hook').then((m) => m.installHallTestHook(search));
    void import('./io/storage_test_hook').then((m) => m.installStorageTestHook());
  }
}
