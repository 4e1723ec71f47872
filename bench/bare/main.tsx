// The baseline of the start-up benchmark: a bare React page with one button.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>按钮 {count}</button>;
}

const root = document.getElementById('root');
if (root !== null) createRoot(root).render(<Counter />);
