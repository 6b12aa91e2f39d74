// The single-instance lock: a local socket (a named pipe on Windows) tied to the user-data
// folder. The copy that holds it hears of every later start; a later copy hands over and ends.

import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export type InstanceLock = { held: true; release(): void } | { held: false };

const HELLO = 'kavelo-second-start\n';

export function lockAddress(userDataDir: string): string {
  const hash = createHash('sha1').update(userDataDir).digest('hex').slice(0, 16);
  if (process.platform === 'win32') return `\\\\.\\pipe\\kavelo-${hash}`;
  const inFolder = join(userDataDir, 'instance.sock');
  // Unix socket paths are short (about 104 bytes); a deep folder uses the temporary folder.
  return Buffer.byteLength(inFolder) < 100 ? inFolder : join(tmpdir(), `kavelo-${hash}.sock`);
}

function listen(server: Server, address: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const onError = (err: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (err.code === 'EADDRINUSE') resolve(false);
      else reject(err);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve(true);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(address);
  });
}

/** Tells the holder of the lock that another start happened. False when nobody answers. */
function tellHolder(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(address);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, 3000);
    socket.once('connect', () => socket.write(HELLO));
    socket.once('data', () => {
      clearTimeout(timer);
      socket.end();
      resolve(true);
    });
    socket.once('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

export async function takeInstanceLock(userDataDir: string, onSecondStart: () => void): Promise<InstanceLock> {
  mkdirSync(userDataDir, { recursive: true });
  const address = lockAddress(userDataDir);
  const server = createServer((socket) => {
    socket.once('data', (chunk) => {
      if (chunk.toString() === HELLO) {
        socket.end('ok\n');
        onSecondStart();
      } else socket.destroy();
    });
    socket.on('error', () => undefined);
  });
  for (let attempt = 0; attempt < 2; attempt++) {
    if (await listen(server, address)) {
      server.unref();
      return {
        held: true,
        release: () => {
          server.close();
          if (process.platform !== 'win32') rmSync(address, { force: true });
        },
      };
    }
    if (await tellHolder(address)) return { held: false };
    // Nobody answers: a copy that crashed left its socket behind.
    if (process.platform !== 'win32') rmSync(address, { force: true });
  }
  throw new Error(`the instance lock ${address} cannot be taken`);
}
