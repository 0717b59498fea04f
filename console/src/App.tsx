import type { ReactNode } from 'react';
import { AccessDenied, Admin, CanAccess, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import { ConsoleLayout, ConsoleLogin } from './layout/ConsoleLayout.tsx';
import { ChangePassword } from './pages/ChangePassword.tsx';
import { Dashboard } from './pages/Dashboard.tsx';
import { ImportProducts } from './pages/ImportProducts.tsx';
import { LowStock } from './pages/LowStock.tsx';
import { Reports } from './pages/Reports.tsx';
import { SettingsPage } from './pages/Settings.tsx';
import { authProvider, dataProvider } from './providers/index.ts';
import { auditLog } from './resources/audit-log/index.tsx';
import { batches, recalls } from './resources/batches/index.tsx';
import { Expiring } from './pages/Expiring.tsx';
import { ReceiveStock } from './pages/ReceiveStock.tsx';
import { banners } from './resources/banners/index.tsx';
import { categories } from './resources/categories/index.tsx';
import { manufacturers } from './resources/manufacturers/index.tsx';
import { orders } from './resources/orders/index.tsx';
import { PrintOrder } from './resources/orders/PrintOrder.tsx';
import { products } from './resources/products/index.tsx';
import { schemes } from './resources/schemes/index.tsx';
import { returns } from './resources/returns/index.tsx';
import { SchemePreview } from './resources/schemes/SchemePreview.tsx';
import { shops } from './resources/shops/index.tsx';
import { AccountPage } from './resources/accounts/AccountPage.tsx';
import { AgeingPage, OverduePage } from './resources/accounts/AccountReports.tsx';
import { StatementPrint } from './resources/accounts/StatementPrint.tsx';
import { staff } from './resources/staff/index.tsx';
import { i18nProvider } from './i18n.ts';
import { theme } from './theme.ts';

/** A page outside the resources, refused to roles that may not use it. */
function Gate({ resource, children }: { resource: string; children: ReactNode }) {
  return (
    <CanAccess resource={resource} action="list" accessDenied={<AccessDenied />}>
      {children}
    </CanAccess>
  );
}

export function App() {
  return (
    <Admin
      title="Velmora console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      loginPage={ConsoleLogin}
      dashboard={Dashboard}
      layout={ConsoleLayout}
      theme={theme}
      requireAuth
      disableTelemetry
    >
      <Resource {...orders} />
      <Resource {...returns} />
      <Resource {...shops} />
      <Resource {...products} />
      <Resource {...schemes} />
      <Resource {...categories} />
      <Resource {...manufacturers} />
      <Resource {...banners} />
      <Resource {...staff} />
      <Resource {...auditLog} />
      <Resource {...batches} />
      <Resource {...recalls} />
      <CustomRoutes>
        <Route path="/password" element={<ChangePassword />} />
        <Route
          path="/low-stock"
          element={
            <Gate resource="low-stock">
              <LowStock />
            </Gate>
          }
        />
        <Route
          path="/import"
          element={
            <Gate resource="import">
              <ImportProducts />
            </Gate>
          }
        />
        <Route
          path="/reports"
          element={
            <Gate resource="reports">
              <Reports />
            </Gate>
          }
        />
        <Route
          path="/shops/:id/account"
          element={
            <Gate resource="accounts">
              <AccountPage />
            </Gate>
          }
        />
        <Route
          path="/receive"
          element={
            <Gate resource="receive">
              <ReceiveStock />
            </Gate>
          }
        />
        <Route
          path="/overdue"
          element={
            <Gate resource="accounts">
              <OverduePage />
            </Gate>
          }
        />
        <Route
          path="/ageing"
          element={
            <Gate resource="accounts">
              <AgeingPage />
            </Gate>
          }
        />
        <Route
          path="/scheme-preview"
          element={
            <Gate resource="schemes">
              <SchemePreview />
            </Gate>
          }
        />
        <Route
          path="/expiring"
          element={
            <Gate resource="expiring">
              <Expiring />
            </Gate>
          }
        />
        <Route
          path="/settings"
          element={
            <Gate resource="settings">
              <SettingsPage />
            </Gate>
          }
        />
      </CustomRoutes>
      <CustomRoutes noLayout>
        <Route path="/orders/:id/invoice" element={<PrintOrder kind="invoice" />} />
        <Route path="/orders/:id/pick-list" element={<PrintOrder kind="pick-list" />} />
        <Route path="/shops/:id/statement/print" element={<StatementPrint />} />
      </CustomRoutes>
    </Admin>
  );
}
