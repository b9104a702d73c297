// The web build and Node (the browser tests' chat client): the engine's own generator.
export { webUuid as randomUuid } from './webUuid';
