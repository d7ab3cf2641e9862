// A release build talks only HTTPS to its own servers and never to the sandbox; the config refuses to
// build otherwise and names the setting that is wrong.
const ADDRESSES = ['EXPO_PUBLIC_API_BASE_URL', 'EXPO_PUBLIC_WEB_HOST', 'EXPO_PUBLIC_SHARE_HOST'];

/** This machine, where the journeys run a release of the web shop against their own server. */
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function addressProblem(name, value, web) {
  // The web shop's page falls back on its own origin, which the server serves over HTTPS.
  if (web && !value) return null;
  let url = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  if (url?.protocol === 'https:') return null;
  if (web && url?.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) return null;
  return `${name} must be an https address in a release build (it is "${value}")`;
}

/**
 * What is wrong with a release configuration (APP_ENV=production). A phone build needs every address;
 * the web shop's (APP_TARGET=web) may leave them to the page's origin, and may name this machine over
 * plain HTTP only.
 */
function releaseProblems(env) {
  if (env.APP_ENV !== 'production') return [];
  const web = env.APP_TARGET === 'web';
  const problems = ADDRESSES.map((name) => addressProblem(name, env[name] ?? '', web)).filter(Boolean);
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
