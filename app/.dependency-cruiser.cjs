// The app's layers, lowest first; a file imports only its own layer or a lower one (the table is
// in the README). Type-only imports count like any other, and no import may close a circle.
const foundation = '^src/utils/';
const records = '^src/(models|routes)/';
const data = ['^src/(data|repositories|services)/', '^src/modules/[^/]+/[^/]+[.]repository[.]ts$'];
// A feature's controllers and logic: its .ts files outside its components/ and screens/.
const state = ['^src/controllers/', '^src/modules/.+[.]ts$'];
const uiKit = '^src/components/';
const featureUi = [
  '^src/screens/',
  '^src/modules/[^/]+/(components|screens)/',
  '^src/modules/.+[.]tsx$',
];
const shell = '^(main|bindings|pages|index)[.]tsx?$';
const ownCode = ['^src/', shell];
const tests = '[.]test[.]tsx?$|^test/|/testing/';

const layer = (name, from, to, comment) => ({
  name: `layer-${name}`,
  comment,
  severity: 'error',
  from: { ...from, pathNot: [tests, ...[from.pathNot ?? []].flat()] },
  to,
});

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle, type-only imports included.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    layer(
      'foundation',
      { path: foundation },
      { path: ownCode, pathNot: foundation },
      'utils/ builds on libraries only.',
    ),
    layer(
      'records',
      { path: records },
      { path: ownCode, pathNot: [foundation, records] },
      'Records and route facts build on utils/ only.',
    ),
    layer(
      'data',
      { path: data },
      { path: ownCode, pathNot: [foundation, records, ...data] },
      'The API client, storage and repositories build on records and utils/ only.',
    ),
    layer(
      'state',
      { path: state, pathNot: featureUi },
      { path: [uiKit, ...featureUi, shell] },
      'Controllers and feature logic draw nothing and open no page themselves.',
    ),
    layer(
      'ui-kit',
      { path: uiKit },
      { path: [...featureUi, shell] },
      "The shared UI of components/ knows no feature's screens.",
    ),
    layer(
      'feature-ui',
      { path: featureUi },
      { path: shell },
      'Screens and feature components never import the shell.',
    ),
    {
      name: 'feature-ui-stays-inside',
      comment:
        "A feature imports another feature's controller, repository or logic, never its screens or components.",
      severity: 'error',
      from: { path: '^src/modules/([^/]+)/', pathNot: tests },
      to: { path: featureUi.slice(1), pathNot: '^src/modules/$1/' },
    },
  ],
  options: {
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|[.]expo)/' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
