// The bare pages the bench measures the client against where the floor is more than a button.
// `/`: a start that asks the service what the client's start asks before its sign-in buttons (the
// settings, then the session restore), one after the other, then draws two buttons and registers
// its service worker (the client's own, built for this page's files) as the client does. `/?tap`: a button that toggles a panel the size of the screen, the floor of a tap's answer.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { registerServiceWorker } from '../../../src/platform/worker_scripts';

const deviceId = (() => {
  const kept = localStorage.getItem('floor-device');
  if (kept) return kept;
  const made = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
  localStorage.setItem('floor-device', made);
  return made;
})();

async function read(path: string): Promise<unknown> {
  const reply = await fetch(`/v1/api/${path}`, {
    headers: { Accept: 'application/json', 'X-Device-Id': deviceId },
  });
  return reply.json();
}

function Start() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void (async () => {
      await read('setting/');
      await read('player/me');
      setReady(true);
      registerServiceWorker();
    })();
  }, []);
  if (!ready) return null;
  return (
    <>
      <button type="button">Floor one</button>
      <button type="button">Floor two</button>
    </>
  );
}

const LINES = Array.from({ length: 12 }, (_, i) => `Line ${i + 1}`);

function Tap() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(!open)} style={{ position: 'relative', zIndex: 1 }}>
        Toggle
      </button>
      {open && (
        <div className="panel">
          {LINES.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      )}
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>{new URLSearchParams(location.search).has('tap') ? <Tap /> : <Start />}</StrictMode>,
);
