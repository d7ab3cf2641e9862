// What the rest of the app uses of this service's sandbox; only a sandbox or development build loads
// it (see index.ts).
export { sandboxShare } from './sandbox';
export { ShareSandboxHost } from './SandboxDialog';
