/*
 * Registers the batch and recall pages with react-admin. Batches can be listed and edited, recalls
 * listed and shown; neither entry has a create page. A batch is represented by its batchNo
 * wherever react-admin needs a short text for it.
 */
import GppBadIcon from '@mui/icons-material/GppBad';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import type { ResourceProps } from 'react-admin';
import { BatchEdit, BatchList } from './BatchViews.tsx';
import { RecallList, RecallShow } from './RecallViews.tsx';

export const batches: ResourceProps = {
  name: 'batches',
  list: BatchList,
  edit: BatchEdit,
  icon: Inventory2Icon,
  recordRepresentation: 'batchNo',
};

export const recalls: ResourceProps = {
  name: 'recalls',
  list: RecallList,
  show: RecallShow,
  icon: GppBadIcon,
};
