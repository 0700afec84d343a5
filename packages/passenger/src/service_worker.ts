import { installWorker, type WorkerScope } from './service_worker_handlers';

declare const self: WorkerScope & { __WB_MANIFEST: unknown };

// The build lists the app's files here; precaching an offline shell would start from this list.
void self.__WB_MANIFEST;

installWorker(self);
