import type { CodegenConfig } from '@graphql-codegen/cli';

const config: CodegenConfig = {
  overwrite: true,
  // The server's schema plus the fields only the client answers.
  schema: ['../server/src/graphql/schema.graphql', 'src/backend/clientSchema.graphql'],
  documents: ['src/**/*.{ts,tsx}', '!src/backend/gql/**'],
  ignoreNoDocuments: true,
  generates: {
    'src/backend/gql/': {
      preset: 'client',
      presetConfig: {
        // Screens read fragment fields straight from the query result.
        fragmentMasking: false,
      },
      config: {
        enumType: 'string-literal',
        useTypeImports: true,
        nonOptionalTypename: true,
        skipTypeNameForRoot: true,
        avoidOptionals: { field: true, inputValue: false },
        defaultScalarType: 'unknown',
        scalars: { JSON: '../SceneLangs#SceneLangs' },
      },
    },
  },
};

export default config;
