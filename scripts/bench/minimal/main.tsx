// The smallest React 19 app the bench compares the client's start-up with.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Minimal() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Minimal {count}
    </button>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Minimal />
  </StrictMode>,
);
