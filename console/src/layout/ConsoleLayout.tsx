import AssessmentIcon from '@mui/icons-material/Assessment';
import InventoryIcon from '@mui/icons-material/Inventory';
import LockIcon from '@mui/icons-material/Lock';
import SettingsIcon from '@mui/icons-material/Settings';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import { ListItemIcon, ListItemText, MenuItem } from '@mui/material';
import type { ReactNode } from 'react';
import { forwardRef, useEffect } from 'react';
import { Link } from 'react-router-dom';
import {
  AppBar,
  Layout,
  Logout,
  Menu,
  UserMenu,
  useCanAccess,
  useGetIdentity,
  useLocaleState,
  useTranslate,
  useUserMenu,
} from 'react-admin';

/** A menu entry of a page that is not a resource, shown only to roles that may use it. */
function PageItem({
  to,
  resource,
  label,
  icon,
}: {
  to: string;
  resource: string;
  label: string;
  icon: ReactNode;
}) {
  const { canAccess } = useCanAccess({ resource, action: 'list' });
  if (!canAccess) return null;
  return <Menu.Item to={to} primaryText={label} leftIcon={icon} />;
}

function ConsoleMenu() {
  const translate = useTranslate();
  return (
    <Menu>
      <Menu.DashboardItem />
      <Menu.ResourceItem name="orders" />
      <Menu.ResourceItem name="shops" />
      <Menu.ResourceItem name="products" />
      <PageItem
        to="/low-stock"
        resource="low-stock"
        label={translate('console.menu.lowStock')}
        icon={<InventoryIcon />}
      />
      <PageItem
        to="/import"
        resource="import"
        label={translate('console.menu.import')}
        icon={<UploadFileIcon />}
      />
      <Menu.ResourceItem name="categories" />
      <Menu.ResourceItem name="manufacturers" />
      <Menu.ResourceItem name="banners" />
      <PageItem
        to="/reports"
        resource="reports"
        label={translate('console.menu.reports')}
        icon={<AssessmentIcon />}
      />
      <Menu.ResourceItem name="staff" />
      <Menu.ResourceItem name="audit-log" />
      <PageItem
        to="/settings"
        resource="settings"
        label={translate('console.menu.settings')}
        icon={<SettingsIcon />}
      />
    </Menu>
  );
}

const PasswordItem = forwardRef<HTMLAnchorElement>(function PasswordItem(props, ref) {
  const userMenu = useUserMenu();
  const translate = useTranslate();
  return (
    <MenuItem
      component={Link}
      to="/password"
      ref={ref}
      {...props}
      onClick={() => userMenu?.onClose()}
    >
      <ListItemIcon>
        <LockIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>{translate('console.menu.changePassword')}</ListItemText>
    </MenuItem>
  );
});

function ConsoleAppBar() {
  // The menu's button shows the staff member's name; its accessible name starts with it.
  const { identity } = useGetIdentity();
  const translate = useTranslate();
  const label = identity?.fullName
    ? translate('console.menu.account', { name: identity.fullName })
    : undefined;
  return (
    <AppBar
      userMenu={
        <UserMenu label={label}>
          <PasswordItem />
          <Logout />
        </UserMenu>
      }
    />
  );
}

export function ConsoleLayout({ children }: { children: ReactNode }) {
  const [locale] = useLocaleState();
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  return (
    // Without a zero minimum, a wide table widens the page past a phone's screen instead of
    // scrolling inside its own box.
    <Layout
      menu={ConsoleMenu}
      appBar={ConsoleAppBar}
      sx={{ minWidth: 0, '& .RaLayout-content': { minWidth: 0 } }}
    >
      {children}
    </Layout>
  );
}
