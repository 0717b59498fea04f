import type { Role } from './http.ts';

/**
 * Which roles may use each part of the console. The service enforces the same rules on every
 * route; this table only keeps the console from offering what a role would be refused.
 */
export const accessByResource: Record<string, readonly Role[]> = {
  dashboard: ['admin', 'orders', 'catalogue'],
  orders: ['admin', 'orders'],
  shops: ['admin', 'orders'],
  products: ['admin', 'catalogue'],
  'low-stock': ['admin', 'catalogue'],
  import: ['admin', 'catalogue'],
  categories: ['admin', 'catalogue'],
  manufacturers: ['admin', 'catalogue'],
  banners: ['admin', 'catalogue'],
  reports: ['admin', 'orders', 'catalogue'],
  // The parts of the reports that show shops and their orders (the top shops, the orders sheet).
  'order-reports': ['admin', 'orders'],
  staff: ['admin'],
  'audit-log': ['admin'],
  settings: ['admin'],
};

export function canUse(role: Role | undefined, resource: string): boolean {
  if (!role) return false;
  return accessByResource[resource]?.includes(role) ?? role === 'admin';
}
