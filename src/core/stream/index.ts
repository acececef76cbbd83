export { Stream, Listener, setUncaughtStreamErrorHandler, reportUncaught } from './Stream';
export type { Subscription, ListenOptions, DataHandler } from './Stream';
export { StreamController } from './StreamController';
export type { StreamControllerOptions } from './StreamController';
export { SingleStreamController, emptyStream, streamOf, errorStream } from './SingleStreamController';
export type { SingleStreamControllerOptions } from './SingleStreamController';
