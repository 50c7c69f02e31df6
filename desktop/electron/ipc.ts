// The IPC channels between the Electron main process and the preload script.

export const requestChannel = 'korvana:request';
export const storageChannel = 'korvana:storage';
export const eventChannel = 'korvana:event';
