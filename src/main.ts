// Composition root: wires the modules together and starts the app in its fixed order.
import './pages/styles/page.css';
import { App } from './shell/app';
import { ClickRouter } from './shell/click-router';

App.services = {
  bindEvents: () => ClickRouter.bind(),
};

const start = (): void => {
  void App.init();
};

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
