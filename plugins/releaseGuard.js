// A release build talks only HTTPS to its own servers and never to the sandbox; the config refuses to
// build otherwise and names the setting that is wrong.
const ADDRESSES = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_WEB_HOST', 'EXPO_PUBLIC_SHARE_HOST'];

function releaseProblems(env) {
  if (env.APP_ENV !== 'production') return [];
  const problems = [];
  for (const name of ADDRESSES) {
    const value = env[name] ?? '';
    let https = false;
    try {
      https = new URL(value).protocol === 'https:';
    } catch {
      https = false;
    }
    if (!https) problems.push(`${name} must be an https address in a release build (it is "${value}")`);
  }
  if (env.EXPO_PUBLIC_SANDBOX === '1' || env.EXPO_PUBLIC_SANDBOX === 'true')
    problems.push('EXPO_PUBLIC_SANDBOX must be off in a release build');
  return problems;
}

function assertReleaseSettings(env = process.env) {
  const problems = releaseProblems(env);
  if (problems.length > 0)
    throw new Error(`The release configuration cannot be built:\n  - ${problems.join('\n  - ')}`);
}

module.exports = { releaseProblems, assertReleaseSettings };
