/*
 * Starts whole systems of four servers inside the test process, on loopback, and talks to them
 * over real HTTP. Settings built on a temporary folder go into startSystem, requests go to the
 * addresses it gives back, and close must leave those ports without a listener. The first group
 * shares two systems that run side by side, so it can show that their pages and stores stay apart.
 * The later tests start their own and clean up themselves; some cover failed starts, which must
 * leave no listener behind either.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bindFreePorts, startOne, startSystem, type RunningSystem } from '../../server/start.ts';
import { demo, freePort, tempDir, testSettings } from './support.ts';

/**
 * Port 0 asks the operating system for a free port, so systems running together do not collide;
 * the real addresses are read from what startSystem returns.
 */
const loopback = (dataDir: string, wwwOrigin = 'http://127.0.0.1:1') =>
  testSettings({
    HOST: '127.0.0.1',
    PORT: '0',
    PANEL_PORT: '0',
    STATUS_PORT: '0',
    APP_PORT: '0',
    DATA_DIR: dataDir,
    CONTENT_SERVER_URL: 'http://127.0.0.1:1/',
    APP_ORIGINS: wwwOrigin,
  });

describe('startSystem', () => {
  const temps = [tempDir(), tempDir()];
  let systems: RunningSystem[];
  beforeAll(async () => {
    for (const t of temps) {
      mkdirSync(join(t.dir, 'www'), { recursive: true });
      // Each page holds the path of its own folder, so an answer from the app server tells which
      // system sent it.
      writeFileSync(join(t.dir, 'www', 'index.html'), `<p>${t.dir}</p>`);
    }
    // Two systems in one process, as a test run may hold them.
    systems = await Promise.all(temps.map((t) => startSystem(loopback(join(t.dir, 'data')), { wwwDir: join(t.dir, 'www'), quiet: true })));
  });
  afterAll(async () => {
    // The servers stop first, because their data lies in the folders removed next.
    await Promise.all(systems.map((s) => s.close()));
    for (const t of temps) t.remove();
  });

  it('gives four loopback base addresses ending in "/", distinct across systems', () => {
    const all = systems.flatMap((s) => [s.content, s.panel, s.status, s.app]);
    for (const url of all) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    expect(new Set(all).size).toBe(8);
  });

  it('answers on each of the four', async () => {
    for (const [index, system] of systems.entries()) {
      expect(await (await fetch(`${system.content}new_app/m_movies.php`)).text()).toContain('open_movie');
      expect((await fetch(`${system.panel}ajax/mov_1.php`)).status).toBe(200);
      expect(await (await fetch(`${system.status}NS/query.php`)).json()).toContainEqual({ status: 'Ocupada', name: 'Sala 2' });
      expect(await (await fetch(system.app)).text()).toBe(`<p>${temps[index]!.dir}</p>`);
    }
  });

  it('keeps each system on its own store', async () => {
    const [first, second] = systems as [RunningSystem, RunningSystem];
    const body = 'name=A& lastname=B& birth=C& city=Reynosa& gender=Mujer& email2=solo%40example.test& password2=pw';
    const headers = { 'content-type': 'application/x-www-form-urlencoded' };
    // The same sign-up goes to both systems. An empty answer means it was taken, also by the
    // second, which would already know the address if the stores were shared. Repeated on the
    // first, it gives 1.
    expect(await (await fetch(`${first.content}new_app/subscribe.php`, { method: 'POST', headers, body })).text()).toBe('');
    expect(await (await fetch(`${second.content}new_app/subscribe.php`, { method: 'POST', headers, body })).text()).toBe('');
    expect(await (await fetch(`${first.content}new_app/subscribe.php`, { method: 'POST', headers, body })).text()).toBe('1');
  });

  it('carries a session over real HTTP with the cookie it sets', async () => {
    const system = systems[0]!;
    const login = new FormData();
    login.append('email', demo.email);
    login.append('password', demo.password);
    const response = await fetch(`${system.content}new_app/login.php`, { method: 'POST', body: login });
    // fetch keeps no cookies, so the session is carried by hand: only the name=value part before
    // the first semicolon goes back, without the attributes.
    const cookie = response.headers.getSetCookie()[0]!.split(';')[0]!;
    const check = await fetch(`${system.content}new_app/session_check.php`, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: 'id=1',
    });
    expect(await check.text()).toContain('account_btn');
  });
});

describe('startSystem shutdown', () => {
  it('stops all four servers and frees their ports', async () => {
    const temp = tempDir();
    const system = await startSystem(loopback(temp.dir), { wwwDir: join(temp.dir, 'www'), quiet: true });
    await fetch(`${system.content}new_app/news.php`);
    await system.close();
    // fetch rejects when no HTTP answer comes, while an error status would still resolve, so this
    // shows that the servers no longer answer there.
    for (const url of [system.content, system.panel, system.status, system.app]) await expect(fetch(url)).rejects.toThrow();
    temp.remove();
  });

  it('answers on listeners bound before it was built, at the addresses they were given, and frees them', async () => {
    const temp = tempDir();
    // The listeners are open before the system exists, so their addresses are known beforehand.
    // They take precedence over the port 0 in the settings, as the comparison with bound.urls
    // checks.
    const bound = await bindFreePorts('127.0.0.1');
    const system = await startSystem(loopback(temp.dir), { wwwDir: join(temp.dir, 'www'), quiet: true, bound });
    const { content, panel, status, app } = system;
    expect({ content, panel, status, app }).toEqual(bound.urls);
    expect((await fetch(`${system.content}new_app/news.php`)).status).toBe(200);
    expect((await fetch(`${system.panel}ajax/ajax.php`)).status).toBe(200);
    await system.close();
    for (const url of Object.values(bound.urls)) await expect(fetch(url)).rejects.toThrow();
    temp.remove();
  });

  it('closes what it started when a port is taken', async () => {
    const temp = tempDir();
    const running = await startSystem(loopback(join(temp.dir, 'a')), { wwwDir: temp.dir, quiet: true });
    const taken = new URL(running.panel).port;
    // The content port is chosen here rather than left at 0, because a failed start returns no
    // addresses and the test must know where to look afterwards.
    const contentPort = await freePort();
    const clash = { ...loopback(join(temp.dir, 'b')), PORT: contentPort, PANEL_PORT: Number(taken) };
    await expect(startSystem(clash, { quiet: true })).rejects.toThrow(/EADDRINUSE/);
    // The content server had started before the clash; it is closed again.
    await expect(fetch(`http://127.0.0.1:${contentPort}/`)).rejects.toThrow();
    await running.close();
    temp.remove();
  });
});

describe('a start with settings that cannot work together', () => {
  // A packaged page on the shell's origin, with the content server on another site and the default cookie.
  const crossSite = (dataDir: string) => ({ ...loopback(dataDir, 'https://localhost'), CONTENT_SERVER_URL: 'https://127.0.0.1:1/' });

  it('is refused by the whole system, naming the settings, and frees the ports it was given', async () => {
    const temp = tempDir();
    const bound = await bindFreePorts('127.0.0.1');
    await expect(startSystem(crossSite(temp.dir), { quiet: true, bound })).rejects.toThrow(
      /SESSION_SAMESITE=Lax cannot work with APP_ORIGINS: https:\/\/localhost is another site than CONTENT_SERVER_URL/,
    );
    // The refused start was handed these listeners and must close them itself; the test has no
    // other step that does.
    for (const url of Object.values(bound.urls)) await expect(fetch(url)).rejects.toThrow();
    temp.remove();
  });

  it('is refused by a server started on its own, as npm start starts each', async () => {
    const temp = tempDir();
    await expect(startOne('content', crossSite(temp.dir), { quiet: true })).rejects.toThrow(/SESSION_SAMESITE=Lax.*APP_ORIGINS/);
    temp.remove();
  });
});
