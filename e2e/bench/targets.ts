import { table } from './stats.ts';

/** One of the speed targets: the figure of this run, its anchor in the same run, and the goal. */
export interface Target {
  name: string;
  figure: string;
  /** What the figure is measured against in the same run; empty for an absolute goal. */
  anchor: string;
  ratio: number | undefined;
  goal: string;
  met: boolean;
}

/** 6. Every target of the run in one table. */
export function printTargets(targets: readonly Target[]): void {
  console.log('6. Targets, from the figures above (this run, this machine)');
  console.log(
    table(
      ['', 'figure', 'anchor', 'ratio', 'goal', 'met'],
      targets.map((t) => [
        t.name,
        t.figure,
        t.anchor,
        t.ratio === undefined ? '' : t.ratio.toFixed(2),
        t.goal,
        t.met ? 'yes' : 'no',
      ]),
    ),
  );
  console.log('');
}
