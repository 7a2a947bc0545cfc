import { velkaro_lib } from './velkaro/velkaro_lib';

// The browser tests drive the sound host directly through a hook of their own.
const search = new URLSearchParams(location.search);
if (search.has('hosttest')) void import('./platform/host/host_test_hook').then((m) => m.installHostTestHook(search));

const root = document.getElementById('app');
if (root) {
  root.textContent = 'Velkaro';
  root.dataset.ready = String(velkaro_lib.notationsPerLine > 0);
  // The picture test paints the whole registry, by day and by night, in place of the application.
  if (search.get('test') === 'images') void import('./drawing/image_sheet').then((m) => m.showImageSheet(root));
}
