import { officeResourceAccess, type Reach, rolesReaching } from '@school/contract/officeAccess';
import type { StaffRole } from '@school/contract/users';
import { useEffect, useMemo, useState } from 'react';
import {
  AdminContext,
  AdminUI,
  CustomRoutes,
  type I18nProvider,
  Resource,
  ResourceDefinitionContextProvider,
  type ResourceDefinitions,
} from 'react-admin';
import { Route } from 'react-router-dom';

import { loadDashboard } from './firstScreen';
import { currentLocale, type Locale, officeStore } from './i18n/locale';
import { OfficeLayout } from './layout/OfficeLayout';
import { OfficeLoginPage } from './layout/OfficeLoginPage';
import { authProvider } from './providers/authProvider';
import { dataProvider } from './providers/dataProvider';
import { officeQueryClient } from './providers/queryClient';
import { officeResources } from './resources';
import { lazyScreen } from './resources/lazyScreen';
import { DirectionProvider } from './theme/DirectionProvider';
import { officeTheme } from './theme/theme';

// The administration's own pages, loaded when opened.
const ImportScreen = lazyScreen(() => import('./pages/ImportPage').then((m) => m.ImportPage));
const SlipsScreen = lazyScreen(() => import('./pages/SlipsPage').then((m) => m.SlipsPage));
const PeriodsScreen = lazyScreen(() => import('./pages/PeriodsPage').then((m) => m.PeriodsPage));
const DashboardScreen = lazyScreen(loadDashboard);

function resourcesFor(role: StaffRole | undefined) {
  const reaches = (reach: Reach) => role !== undefined && rolesReaching(reach).includes(role);
  return officeResources
    .filter((resource) => reaches(officeResourceAccess[resource.name].read))
    .map(({ edit, create, show, ...resource }) => {
      const writes = reaches(officeResourceAccess[resource.name].write);
      return (
        <Resource
          key={resource.name}
          {...resource}
          edit={writes && edit ? lazyScreen(edit) : undefined}
          create={writes && create ? lazyScreen(create) : undefined}
          show={show ? lazyScreen(show) : undefined}
        />
      );
    });
}

/**
 * What react-admin registers for the resources of a role, known before its first render: without
 * them, its registration once the first screen was drawn re-drew the menu and the screen again
 * before the list could show its rows.
 */
function definitionsFor(role: StaffRole | undefined): ResourceDefinitions {
  return Object.fromEntries(resourcesFor(role).map(({ props }) => [props.name, Resource.registerResource!(props)]));
}

/**
 * The office, in the language whose table `i18nProvider` was made with (see loadI18nProvider),
 * for the staff member whose role the session gave as it started (undefined when signed out).
 */
export function App({ i18nProvider, firstRole }: { i18nProvider: I18nProvider; firstRole: StaffRole | undefined }) {
  const [locale, setLocale] = useState<Locale>(currentLocale());
  // Only the first render's: react-admin registers the resources of a later sign-in itself.
  const [definitions] = useState(() => definitionsFor(firstRole));
  // The language is react-admin's own setting; the direction and the theme follow it.
  useEffect(() => officeStore.subscribe('locale', () => setLocale(currentLocale())), []);
  const theme = useMemo(() => officeTheme(locale === 'ar' ? 'rtl' : 'ltr'), [locale]);
  return (
    <DirectionProvider locale={locale}>
      {/* react-admin's <Admin> is these two, with its English table and a store of its own as
          defaults: the office gives both, and this way neither comes with its first script. */}
      <AdminContext
        dataProvider={dataProvider}
        authProvider={authProvider}
        i18nProvider={i18nProvider}
        store={officeStore}
        queryClient={officeQueryClient}
        theme={theme}
      >
        <ResourceDefinitionContextProvider definitions={definitions}>
          <AdminUI
            title="مكتب المدرسة"
            layout={OfficeLayout}
            loginPage={OfficeLoginPage}
            dashboard={DashboardScreen}
            requireAuth
            disableTelemetry
          >
            {(role: StaffRole | undefined) => [
              ...resourcesFor(role),
              role === 'ADMIN' && (
                <CustomRoutes key="admin-pages">
                  <Route path="/import" element={<ImportScreen />} />
                  <Route path="/slips" element={<SlipsScreen />} />
                  <Route path="/slips/:stageId" element={<SlipsScreen />} />
                  <Route path="/periods" element={<PeriodsScreen />} />
                </CustomRoutes>
              ),
            ]}
          </AdminUI>
        </ResourceDefinitionContextProvider>
      </AdminContext>
    </DirectionProvider>
  );
}
