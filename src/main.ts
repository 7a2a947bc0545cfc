import { velkaro_lib } from './velkaro/velkaro_lib';

const root = document.getElementById('app');
if (root) {
  root.textContent = 'Velkaro';
  root.dataset.ready = String(velkaro_lib.notationsPerLine > 0);
}
