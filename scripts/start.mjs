#!/usr/bin/env node
// `npm start`: the stand-in service and the web app pointed at it, stopped together.
// Extra arguments go to the stand-in: `npm start -- --update=forced --need-lg=false`.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const WEB_PORT = 8081;
const WEB_URL = `http://localhost:${WEB_PORT}`;
const STOP_GRACE_MS = 5000;

/** Takes `--port` out of the stand-in's arguments: the web app has to know it too. */
function splitPort(args, fallback) {
  const rest = [];
  let port = fallback;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--port' && args[i + 1] !== undefined) port = args[++i];
    else if (arg.startsWith('--port=')) port = arg.slice('--port='.length);
    else rest.push(arg);
  }
  return { port, rest };
}

/** Resolves to whether something already listens on the port (for the given host, or any). */
function portTaken(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES'));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

function say(line) {
  console.log(`[start] ${line}`);
}

function banner(standInUrl) {
  const rule = '─'.repeat(64);
  console.log(
    [
      '',
      rule,
      `  Open the app:        ${WEB_URL}`,
      `  Stand-in service:    ${standInUrl}  (API under /api)`,
      '  Sign-in SMS codes appear in this console ("[stand-in] SMS code for …"),',
      `  or ask for the last one: ${standInUrl}/dev/sms/last?account=<phone>`,
      '  Ctrl-C stops both.',
      rule,
      '',
    ].join('\n'),
  );
}

/** Polls until the address answers at all, within a bound; resolves to whether it did. */
async function waitForHttp(url, timeoutMs, isStopping) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !isStopping()) {
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.body?.cancel();
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  return false;
}

async function main() {
  const { port: portText, rest: standInArgs } = splitPort(process.argv.slice(2), process.env.STANDIN_PORT || '8787');
  const standInPort = Number(portText);
  if (!/^\d+$/.test(String(portText)) || standInPort < 1 || standInPort > 65535) {
    say(`invalid stand-in port "${portText}" (STANDIN_PORT or --port)`);
    process.exit(2);
  }

  const busy = [];
  if (await portTaken(standInPort, '127.0.0.1')) busy.push(`${standInPort} (stand-in service; set STANDIN_PORT to use another)`);
  if (await portTaken(WEB_PORT)) busy.push(`${WEB_PORT} (web app)`);
  if (busy.length > 0) {
    for (const entry of busy) say(`port ${entry} is already in use — is another \`npm start\` running?`);
    say('stop whatever holds it and try again.');
    process.exit(1);
  }

  const standInUrl = `http://127.0.0.1:${standInPort}`;
  const children = new Map();
  let stopping = false;

  // Each child leads its own process group, so stopping reaches Metro's workers too.
  const launch = (name, command, args, env, stdio) => {
    const child = spawn(command, args, { cwd: root, env, stdio, detached: true });
    children.set(name, child);
    child.once('error', (error) => {
      say(`${name} could not start: ${error.message}`);
      stop(1);
    });
    child.once('exit', (code, signal) => {
      children.delete(name);
      if (!stopping) {
        say(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
        stop(code === 0 ? 1 : (code ?? 1));
      } else if (children.size === 0) {
        process.exit(process.exitCode ?? 0);
      }
    });
    return child;
  };

  const signalGroup = (child, signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch (error) {
      if (error.code !== 'ESRCH') say(`could not signal ${child.pid}: ${error.message}`);
    }
  };

  function stop(code) {
    if (stopping) return;
    stopping = true;
    process.exitCode = code;
    if (children.size === 0) process.exit(code);
    for (const child of children.values()) signalGroup(child, 'SIGTERM');
    setTimeout(() => {
      for (const child of children.values()) signalGroup(child, 'SIGKILL');
      process.exit(code);
    }, STOP_GRACE_MS).unref();
  }

  // npm passes Ctrl-C on as well, so the second copy of the signal is ignored.
  process.on('SIGINT', () => {
    if (stopping) return;
    console.log('');
    say('stopping the web app and the stand-in service…');
    stop(0);
  });
  process.on('SIGTERM', () => stop(0));

  // The stand-in's console is where SMS codes appear, so it writes straight to ours.
  launch(
    'stand-in service',
    bin('tsx'),
    ['server/src/main.ts', '--port', String(standInPort), ...standInArgs],
    process.env,
    ['ignore', 'inherit', 'inherit'],
  );

  const serviceUp = await waitForHttp(`${standInUrl}/`, 30_000, () => stopping);
  if (stopping) return;
  if (!serviceUp) {
    say(`the stand-in service did not answer on ${standInUrl} within 30 seconds.`);
    stop(1);
    return;
  }

  launch(
    'web app',
    bin('expo'),
    ['start', '--web', '--port', String(WEB_PORT), '--clear'],
    {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_BASE_URL: `${standInUrl}/api`,
      EXPO_PUBLIC_SITE_URL: standInUrl,
      EXPO_PUBLIC_CUSTOMER_SERVICE_QR_URL: `${standInUrl}/static/customer-service-qr.png`,
      // Metro never opens a browser here: the address is printed instead.
      BROWSER: 'none',
    },
    // No terminal input: Metro's key commands would fight with Ctrl-C handling here.
    ['ignore', 'inherit', 'inherit'],
  );
  banner(standInUrl);

  if (await waitForHttp(WEB_URL, 5 * 60_000, () => stopping)) {
    say(`web app is up — open ${WEB_URL} (the first load bundles the app, give it a moment).`);
    say('SMS codes for sign-in appear in this console.');
  } else if (!stopping) {
    say(`the web app did not answer on ${WEB_URL} within 5 minutes; see the lines above.`);
  }
}

main().catch((error) => {
  console.error('[start] failed:', error);
  process.exit(1);
});
