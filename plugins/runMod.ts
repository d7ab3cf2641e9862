// Runs the mods that config plugins left on a config against a small file of our own, as prebuild runs
// them against the template's files, so a test sees what the plugins write without a native project.
type Config = { mods?: Record<string, Record<string, ((config: object) => Promise<Mod>) | undefined>> };
type Mod = { modResults: unknown };

export async function runMod<T>(
  config: Config,
  platform: 'android' | 'ios',
  mod: string,
  file: T,
): Promise<T> {
  const action = config.mods?.[platform]?.[mod];
  if (!action) return file;
  const result = await action({
    ...config,
    modResults: file,
    modRequest: {
      platform,
      modName: mod,
      projectRoot: '.',
      platformProjectRoot: platform,
      introspect: false,
    },
  });
  return result.modResults as T;
}
