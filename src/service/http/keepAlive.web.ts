// The browser owns its connections as the phones' HTTP stacks do.
export { keepAliveAgents } from './keepAlive.native';
