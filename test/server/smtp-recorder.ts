// A small SMTP server on loopback that records each envelope and message it takes, and can be told
// to refuse the sender as a relay that takes only its own senders does, or to greet only after a while.
import { createServer, type Server, type Socket } from 'node:net';

export interface RecordedMail {
  from: string;
  to: string[];
  data: string;
}

export interface SmtpRecorder {
  url: string;
  mails: RecordedMail[];
  /** Refuse MAIL FROM with 553 unless the sender ends in this text. */
  acceptOnlySendersEndingIn(suffix: string | undefined): void;
  /** Wait this long after a connection opens before the greeting (0: at once). */
  greetAfter(ms: number): void;
  /** Connections the client closed before they were greeted. */
  leftBeforeGreeting(): number;
  close(): Promise<void>;
}

const pathIn = (line: string) => /<([^>]*)>/.exec(line)?.[1] ?? '';

interface RecorderState {
  mails: RecordedMail[];
  senderSuffix: string | undefined;
  greetAfterMs: number;
  leftBeforeGreeting: number;
}

function converse(socket: Socket, recorder: RecorderState): void {
  let buffer = '';
  let envelope: RecordedMail | undefined;
  let inData = false;
  let greeted = false;
  const say = (line: string) => socket.write(`${line}\r\n`);
  const greet = () => {
    if (socket.destroyed) return;
    greeted = true;
    say('220 recorder.test ESMTP');
  };
  const greeting = recorder.greetAfterMs > 0 ? setTimeout(greet, recorder.greetAfterMs) : undefined;
  if (!greeting) greet();
  socket.on('close', () => {
    clearTimeout(greeting);
    if (!greeted) recorder.leftBeforeGreeting++;
  });
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    // A client that speaks before the greeting is not listened to, as a strict relay would not.
    if (!greeted) return;
    buffer += chunk;
    for (;;) {
      if (inData) {
        const end = buffer.indexOf('\r\n.\r\n');
        if (end === -1) return;
        envelope!.data = buffer.slice(0, end).replace(/^\.\./gm, '.');
        recorder.mails.push(envelope!);
        envelope = undefined;
        inData = false;
        buffer = buffer.slice(end + 5);
        say('250 queued');
        continue;
      }
      const eol = buffer.indexOf('\r\n');
      if (eol === -1) return;
      const line = buffer.slice(0, eol);
      buffer = buffer.slice(eol + 2);
      const verb = line.slice(0, 4).toUpperCase();
      if (verb === 'EHLO' || verb === 'HELO') say('250 recorder.test');
      else if (verb === 'MAIL') {
        const from = pathIn(line);
        const suffix = recorder.senderSuffix;
        if (suffix !== undefined && !from.endsWith(suffix)) say('553 sender not allowed');
        else {
          envelope = { from, to: [], data: '' };
          say('250 ok');
        }
      } else if (verb === 'RCPT') {
        if (!envelope) say('503 no sender');
        else {
          envelope.to.push(pathIn(line));
          say('250 ok');
        }
      } else if (verb === 'DATA') {
        if (!envelope) say('503 no sender');
        else {
          inData = true;
          say('354 go on');
        }
      } else if (verb === 'RSET') {
        envelope = undefined;
        say('250 ok');
      } else if (verb === 'QUIT') {
        say('221 bye');
        socket.end();
        return;
      } else say('250 ok');
    }
  });
  socket.on('error', () => {});
}

export async function startSmtpRecorder(): Promise<SmtpRecorder> {
  const state: RecorderState = { mails: [], senderSuffix: undefined, greetAfterMs: 0, leftBeforeGreeting: 0 };
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    converse(socket, state);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `smtp://127.0.0.1:${port}`,
    mails: state.mails,
    acceptOnlySendersEndingIn: (suffix) => (state.senderSuffix = suffix),
    greetAfter: (ms) => (state.greetAfterMs = ms),
    leftBeforeGreeting: () => state.leftBeforeGreeting,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
