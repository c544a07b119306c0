import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';

import type { StaffRole } from '@school/contract/users';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import { App } from './App';
import { askForFirstList } from './firstList';
import { screenAt } from './firstScreen';
import { loadI18nProvider } from './i18n/i18nProvider';
import { authProvider } from './providers/authProvider';

// The screen the address opens is fetched now, beside the translations and the session (which
// index.html preloads), not once they are known; if it fails, the screen's own load shows why.
screenAt(window.location.hash)?.().catch(() => undefined);
// The rows of the list the address opens are asked for now too; if the session cannot be read,
// the office's own check of it (and the sign-in page) says why.
askForFirstList(window.location.hash).catch(() => undefined);

// The role picks the resources the first render registers. A session that cannot be read gives
// none here; react-admin's own check of it then says why, as it did without this.
const role = authProvider.getPermissions!({}).catch(() => undefined) as Promise<StaffRole | undefined>;

const root = createRoot(document.getElementById('root')!);
Promise.all([loadI18nProvider(), role]).then(
  ([i18nProvider, firstRole]) =>
    root.render(
      <StrictMode>
        <App i18nProvider={i18nProvider} firstRole={firstRole} />
      </StrictMode>,
    ),
  (error: unknown) => {
    // Without its texts the office cannot draw a page: say so in both languages, and why.
    document.getElementById('root')!.textContent =
      `تعذّر تحميل مكتب المدرسة، أعد تحميل الصفحة. The school office could not load; reload the page. (${String(error)})`;
    throw error;
  },
);
