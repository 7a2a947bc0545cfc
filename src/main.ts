/*
 * Starts the application inside the page's `app` element, if there is one.
 */
import { startApp } from './velkaro/start_app';

const root = document.getElementById('app');
if (root) void startApp(root);
