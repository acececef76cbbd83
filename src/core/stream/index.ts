export { Stream, setUncaughtStreamErrorHandler } from './Stream';
export type { Subscription, ListenOptions, DataHandler } from './Stream';
export { StreamController } from './StreamController';
export type { StreamControllerOptions } from './StreamController';
export { SingleStreamController, emptyStream, errorStream } from './SingleStreamController';
export type { SingleStreamControllerOptions } from './SingleStreamController';
