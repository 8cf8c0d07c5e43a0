import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initializeAdSdk } from '../ads/platformAds.ts';
import { registerServiceWorker } from '../platform/serviceWorkerRegistration.ts';
import { PomodoroApp } from './PomodoroApp.tsx';

function main(): void {
  // The page is the toolkit: it is ready once the root element is there.
  const container = document.getElementById('root');
  if (!container) throw new Error('Quellora: the #root element is missing from index.html');

  // Neither awaited nor examined: the app runs whether or not the SDK comes up.
  initializeAdSdk();

  createRoot(container).render(
    <StrictMode>
      <PomodoroApp />
    </StrictMode>,
  );

  // Keeps the app's own files on the phone for offline starts; it never rejects.
  void registerServiceWorker();
}

main();
