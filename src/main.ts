import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.providers';
import { App } from './app/app.component';
import { loadPlatformPorts } from './app/core/platform/platform.providers';

// Starting the app in a task of its own, after the one that ran the code, keeps the page
// responsive in between (index.html already shows the sign-in screen).
setTimeout(() =>
  loadPlatformPorts()
    .then((ports) => bootstrapApplication(App, { providers: [...appConfig.providers, ports] }))
    .catch((err) => console.error(err)),
);
