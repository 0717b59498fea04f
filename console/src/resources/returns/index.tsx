/*
 * Registers returns with react-admin as list and detail views, without create or edit, labelled by
 * return number.
 */
import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import type { ResourceProps } from 'react-admin';
import { ReturnList, ReturnShow } from './ReturnViews.tsx';

export const returns: ResourceProps = {
  name: 'returns',
  list: ReturnList,
  show: ReturnShow,
  icon: AssignmentReturnIcon,
  recordRepresentation: 'returnNumber',
};
