// The generated projects start the root by the name index.ts registers, however often prebuild runs.
import { runMod } from './runMod';

const withAppRegistryName = require('./withAppRegistryName');

// The lines of the SDK's template that name the root.
const MAIN_ACTIVITY =
  'class MainActivity : ReactActivity() {\n  override fun getMainComponentName(): String = "main"\n}\n';
const APP_DELEGATE = '    factory.startReactNative(\n      withModuleName: "main",\n      in: window,\n';

it('names "Quillmere" in MainActivity and AppDelegate, also when applied twice', async () => {
  const config = withAppRegistryName(withAppRegistryName({ name: 'Quillmere', slug: 'quillmere' }));
  const activity = await runMod(config, 'android', 'mainActivity', { contents: MAIN_ACTIVITY });
  const delegate = await runMod(config, 'ios', 'appDelegate', { contents: APP_DELEGATE });
  expect(activity.contents).toBe(MAIN_ACTIVITY.replace('"main"', '"Quillmere"'));
  expect(delegate.contents).toBe(APP_DELEGATE.replace('"main"', '"Quillmere"'));
});
