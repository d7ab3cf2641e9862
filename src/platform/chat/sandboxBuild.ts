// What the rest of the app uses of this service's sandbox; only a sandbox or development build loads
// it (see index.ts).
export { sandboxChat } from './sandbox';
export { ChatSandboxHost } from './SandboxChatSheet';
