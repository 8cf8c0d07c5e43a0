import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (!container) throw new Error('Quellora: the #root element is missing from index.html');

createRoot(container).render(
  <StrictMode>
    <main>
      <h1>Focus</h1>
    </main>
  </StrictMode>,
);
