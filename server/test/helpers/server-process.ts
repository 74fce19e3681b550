import { spawn, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { resolve } from 'node:path';

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Ends the server as a deploy would, and waits for it. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** The server as it is run in production, in a process of its own, on the database `env` names. */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'serve'], {
    cwd: resolve(import.meta.dirname, '../..'),
    env: { ...process.env, ...env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  return new Promise((resolveServer, reject) => {
    const seen: string[] = [];
    const onData = (chunk: Buffer) => {
      const text = chunk.toString();
      if (seen.length < 50) seen.push(text);
      const found = /listening on (http:\/\/[^\s"]+)/.exec(text);
      if (found)
        resolveServer({
          url: found[1].replace(/\/$/, ''),
          child,
          async stop(signal = 'SIGTERM') {
            if (child.exitCode === null && child.signalCode === null) child.kill(signal);
            await exited;
          },
        });
    };
    // The server logs every request; the lines are read and dropped, as a log collector would.
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => reject(new Error(`server exited with ${code}: ${seen.join('')}`)));
  });
}

export interface Answer {
  ok: boolean;
  msg: string;
  payload: unknown;
}

/** One signed-in POST with a JSON body over real HTTP; rejects when no answer comes. */
export function postJson(agent: Agent, url: string, token: string, body: string): Promise<Answer> {
  return new Promise((done, fail) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', fail);
        res.on('end', () => {
          try {
            done(JSON.parse(Buffer.concat(chunks).toString()) as Answer);
          } catch (error) {
            fail(error as Error);
          }
        });
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}
