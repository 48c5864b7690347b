// The import graph's layers, checked by `npm test` (dependency-cruiser): no cycle, and no import
// from a lower layer to a higher one. Low to high: platform, core, text, toolkit, data (with each
// feature's records and operations, which the repository lists), state (the root scope), features,
// startup. Tests may reach across (they build scopes and fixtures), but not round in a cycle.
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'An import cycle ties modules that should build on one another.',
      severity: 'error',
      from: {},
      to: {
        circular: true,
        viaOnly: {
          dependencyTypesNot: ['type-only'],
        },
      },
    },
    {
      name: 'startup-on-top',
      comment: 'Nothing imports the start-up: it is the top layer.',
      severity: 'error',
      from: {
        pathNot: ['^src/startup/', '^src/test/', '\\.test\\.tsx?$'],
      },
      to: {
        path: '^src/startup/',
      },
    },
    {
      name: 'platform-floor',
      comment: 'The platform layer imports no other.',
      severity: 'error',
      from: {
        path: '^src/platform/',
        pathNot: '\\.test\\.tsx?$',
      },
      to: {
        pathNot: ['^(src/platform/)', '^node_modules', '^virtual:', '\\.css$', '\\?'],
      },
    },
    {
      name: 'core',
      comment: 'Core builds on platform only.',
      severity: 'error',
      from: {
        path: '^src/core/',
        pathNot: '\\.test\\.tsx?$',
      },
      to: {
        pathNot: ['^(src/core/|src/platform/)', '^node_modules', '^virtual:', '\\.css$', '\\?'],
      },
    },
    {
      name: 'text',
      comment: 'Burmese text builds on core and platform.',
      severity: 'error',
      from: {
        path: '^src/text/',
        pathNot: '\\.test\\.tsx?$',
      },
      to: {
        pathNot: ['^(src/text/|src/core/|src/platform/)', '^node_modules', '^virtual:', '\\.css$', '\\?'],
      },
    },
    {
      name: 'toolkit',
      comment: 'The toolkit builds on text, core and platform.',
      severity: 'error',
      from: {
        path: '^src/toolkit/',
        pathNot: '\\.test\\.tsx?$',
      },
      to: {
        pathNot: [
          '^(src/toolkit/|src/text/|src/core/|src/platform/)',
          '^node_modules',
          '^virtual:',
          '\\.css$',
          '\\?',
        ],
      },
    },
    {
      name: 'data',
      comment:
        "Data builds on core and platform; the repository lists each feature's records and operations.",
      severity: 'error',
      from: {
        path: '^src/data/',
        pathNot: '\\.test\\.tsx?$',
      },
      to: {
        pathNot: [
          '^(src/data/|src/core/|src/platform/|src/features/(session/session|catalogue/catalogue|banking/banking|promotions/promotions|wheel/wheel|chat/chat|logs/logs|contacts/contacts)\\.ts$)',
          '^node_modules',
          '^virtual:',
          '\\.css$',
          '\\?',
        ],
      },
    },
    {
      name: 'records',
      comment: "A feature's records and operations build on the API client and readers only.",
      severity: 'error',
      from: {
        path: 'src/features/(session/session|catalogue/catalogue|banking/banking|promotions/promotions|wheel/wheel|chat/chat|logs/logs|contacts/contacts)\\.ts$',
        pathNot: '\\.test\\.tsx?$',
      },
      to: {
        pathNot: [
          '^(src/data/(api_client|api_exception|readers)\\.ts$|src/text/|src/core/|src/platform/|src/features/(session/session|catalogue/catalogue|banking/banking|promotions/promotions|wheel/wheel|chat/chat|logs/logs|contacts/contacts)\\.ts$)',
          '^node_modules',
          '^virtual:',
          '\\.css$',
          '\\?',
        ],
      },
    },
    {
      name: 'state',
      comment: 'The root scope builds on data and the layers below.',
      severity: 'error',
      from: {
        path: '^src/state/',
        pathNot: '\\.test\\.tsx?$',
      },
      to: {
        pathNot: [
          '^(src/state/|src/data/|src/toolkit/|src/text/|src/core/|src/platform/|src/features/(session/session|catalogue/catalogue|banking/banking|promotions/promotions|wheel/wheel|chat/chat|logs/logs|contacts/contacts)\\.ts$)',
          '^node_modules',
          '^virtual:',
          '\\.css$',
          '\\?',
        ],
      },
    },
    {
      name: 'feature-faces',
      comment: 'Another feature is reached through its index.ts, its records or its cells only.',
      severity: 'error',
      from: {
        path: '^src/features/([^/]+)/',
        pathNot: '\\.test\\.tsx?$',
      },
      to: {
        path: '^src/features/',
        pathNot: [
          '^src/features/$1/',
          '^src/features/[^/]+/(index|[^/]+_cells)\\.tsx?$',
          'src/features/(session/session|catalogue/catalogue|banking/banking|promotions/promotions|wheel/wheel|chat/chat|logs/logs|contacts/contacts)\\.ts$',
        ],
      },
    },
    {
      name: 'screens-not-repository',
      comment: "Screens and dialogs read through their feature's cells and hooks, never the repository.",
      severity: 'error',
      from: {
        path: '^src/features/.+\\.tsx$',
        pathNot: '\\.test\\.tsx$',
      },
      to: {
        path: '^src/data/(repository|off_thread_operations)\\.ts$',
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/service_worker/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
