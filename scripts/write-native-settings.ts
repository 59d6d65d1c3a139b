// Writes the settings file into the built app for Android and iOS (see the README): run after
// `npm run build` and before `npx cap sync`, with the back office's addresses in the environment.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { nativeSettingsFile } from '../src/platform/settings/native-settings-file';

const BUILT_APP = join('dist', 'brimlock', 'browser');

const result = nativeSettingsFile(process.env);
if ('problem' in result) {
  console.error(result.problem);
  process.exit(1);
}
if (!existsSync(join(BUILT_APP, 'index.html'))) {
  console.error(`No built app in ${BUILT_APP}: run "npm run build" first.`);
  process.exit(1);
}
writeFileSync(join(BUILT_APP, 'settings.json'), result.text);
console.log(`${join(BUILT_APP, 'settings.json')} written:\n${result.text}`);
