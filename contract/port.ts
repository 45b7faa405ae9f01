/** The port the client calls the master host on, whatever address discovery finds. */
export const MASTER_HOST_PORT = 6688;
