// The cold start's baseline: the toolkit's stock blank starter (one lazily routed home page with a
// header and a line of text), on the same framework and toolkit versions as the app, built here
// with the same builder and production settings into .bench/felt-starter/dist.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two folders up from bench/felt, taken from the module's own location, so the result does not
 * depend on the directory the bench is started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Lies inside the repository on purpose: module lookup climbs from here to the root's
 * node_modules, so the starter needs no install of its own and gets the same package versions as
 * the app. The stylesheet paths in angular.json climb exactly two folders, so moving this folder
 * to another depth breaks them.
 */
const WORKSPACE = join(root, '.bench/felt-starter');

/**
 * Keys are paths relative to WORKSPACE, values the full text of each file. Sources that contain
 * backticks, such as the home page's template, have to escape them here. The cold start
 * measurement waits for an ion-title with the text "Blank", so changing that title in the home
 * page would leave it waiting until it times out.
 */
const FILES: Record<string, string> = {
  'angular.json': JSON.stringify({
    version: 1,
    cli: { analytics: false },
    projects: {
      starter: {
        projectType: 'application',
        root: '',
        sourceRoot: 'src',
        architect: {
          build: {
            builder: '@angular/build:application',
            options: {
              outputPath: 'dist',
              index: 'src/index.html',
              browser: 'src/main.ts',
              tsConfig: 'tsconfig.json',
              styles: [
                'core',
                'normalize',
                'structure',
                'typography',
                'padding',
                'text-alignment',
                'flex-utils',
                'display',
              ].map((sheet) => `../../node_modules/@ionic/angular/css/${sheet}.css`),
              outputHashing: 'all',
            },
          },
        },
      },
    },
  }),
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      strict: true,
      target: 'ES2022',
      module: 'preserve',
      moduleResolution: 'bundler',
      experimentalDecorators: true,
      skipLibCheck: true,
      lib: ['ES2022', 'dom'],
    },
    files: ['src/main.ts'],
  }),
  'src/index.html': `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8" />
  <title>Ionic App</title>
  <base href="/" />
  <meta name="color-scheme" content="light dark" />
  <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
  <meta name="format-detection" content="telephone=no" />
  <meta name="msapplication-tap-highlight" content="no" />
</head>
<body>
  <app-root></app-root>
</body>
</html>
`,
  'src/main.ts': `import { bootstrapApplication } from '@angular/platform-browser';
import { provideZonelessChangeDetection } from '@angular/core';
import { RouteReuseStrategy, provideRouter, withPreloading, PreloadAllModules } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { routes } from './app/app.routes';
import { AppComponent } from './app/app.component';

bootstrapApplication(AppComponent, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular(),
    provideRouter(routes, withPreloading(PreloadAllModules)),
  ],
});
`,
  'src/app/app.routes.ts': `import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
];
`,
  'src/app/app.component.ts': `import { Component } from '@angular/core';
import { IonApp, IonRouterOutlet } from '@ionic/angular';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  imports: [IonApp, IonRouterOutlet],
})
export class AppComponent {}
`,
  'src/app/home/home.page.ts': `import { Component } from '@angular/core';
import { IonHeader, IonToolbar, IonTitle, IonContent } from '@ionic/angular';

@Component({
  selector: 'app-home',
  template: \`
    <ion-header [translucent]="true">
      <ion-toolbar><ion-title>Blank</ion-title></ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar><ion-title size="large">Blank</ion-title></ion-toolbar>
      </ion-header>
      <div id="container">
        <strong>Ready to create an app?</strong>
        <p>Start with Ionic <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a></p>
      </div>
    </ion-content>
  \`,
  styles: [
    '#container { text-align: center; position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%); }',
    '#container strong { font-size: 20px; line-height: 26px; }',
    '#container p { font-size: 16px; line-height: 22px; color: #8c8c8c; margin: 0; }',
  ],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class HomePage {}
`,
};

/** Writes and builds the starter; answers the folder of the built files. */
export function buildStarter(): string {
  // Starts from an empty folder, so nothing left by an earlier build, its cache included, can end
  // up in this one. With force, a folder that does not exist yet is no error.
  rmSync(WORKSPACE, { recursive: true, force: true });
  for (const [file, text] of Object.entries(FILES)) {
    // For 'src/app/home/home.page.ts' this creates src, app and home in one call. The recursive
    // option also accepts folders that exist already, as src does by the time 'src/main.ts' is
    // written. For a top-level file the folder is WORKSPACE itself, which the first entry brings
    // back after the removal above.
    mkdirSync(dirname(join(WORKSPACE, file)), { recursive: true });
    writeFileSync(join(WORKSPACE, file), text);
  }
  // Blocks until the build ends and throws if it exits with an error, so a path is answered only
  // after a successful build. The command line tool runs on the same Node executable as the bench,
  // and the working directory makes it pick up the starter's angular.json instead of the app's.
  // Normal output is dropped while errors still reach the console. Input is closed and analytics
  // are off, so no question can hold up the run.
  execFileSync(process.execPath, [join(root, 'node_modules/@angular/cli/bin/ng.js'), 'build'], {
    cwd: WORKSPACE,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  // The builder puts the browser files in a browser folder under the configured outputPath, hence
  // dist/browser and not dist.
  return join(WORKSPACE, 'dist/browser');
}
