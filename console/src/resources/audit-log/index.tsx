/*
 * Registers the audit log with a list view only, without create or edit pages.
 */
import HistoryIcon from '@mui/icons-material/History';
import type { ResourceProps } from 'react-admin';
import { AuditLogList } from './AuditLogList.tsx';

export const auditLog: ResourceProps = {
  name: 'audit-log',
  list: AuditLogList,
  icon: HistoryIcon,
};
