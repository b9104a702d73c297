/** Answers who listens here, so `npm start` can tell its own server from another program on the port. */
export const HEALTH_PATH = '/devserver/health';
export const HEALTH_SERVICE = 'stridle-devserver';

export interface Health {
  service: typeof HEALTH_SERVICE;
  pid: number;
}
