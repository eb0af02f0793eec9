/**
 * The tunnel engines' module specs are what React Native's codegen makes their native
 * interfaces from: they must parse, under the module names the app looks up, with the calls
 * the app makes.
 */
import { dirname, join } from 'node:path';

/**
 * Resolving from React Native's own folder picks the codegen that the installed `react-native`
 * depends on, wherever the package manager put it.
 */
const reactNative = dirname(require.resolve('react-native/package.json'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { TypeScriptParser } = require(
  require.resolve('@react-native/codegen/lib/parsers/typescript/parser', { paths: [reactNative] }),
);

/**
 * The two types refer to each other because a callback's parameters are themselves `Param`s;
 * `params` is filled for function types and `name` for references to a named record.
 */
type Annotation = { type: string; name?: string; params?: Param[] };
type Param = { name: string; optional: boolean; typeAnnotation: Annotation };

/** A call's arguments as `name: type`, callbacks as `name: (args)`. */
function signature(params: Param[]): string {
  // A named record prints its name, other types lose their suffix (`StringTypeAnnotation` gives
  // `String`), and a callback recurses, giving `callback: (status: String)`. No parameters give an
  // empty string.
  return params
    .map(({ name, typeAnnotation: type }) =>
      type.type === 'FunctionTypeAnnotation'
        ? `${name}: (${signature(type.params ?? [])})`
        : `${name}: ${type.name ?? type.type.replace('TypeAnnotation', '')}`,
    )
    .join(', ');
}

function parse(file: string) {
  const schema = new TypeScriptParser().parseFile(join(__dirname, '../App/platform', file));
  // The first module of the schema is the one read, so each spec file should declare a single one.
  const [module] = Object.values(schema.modules) as {
    moduleName: string;
    aliasMap: Record<string, { properties: { name: string; optional: boolean }[] }>;
    spec: { methods: { name: string; typeAnnotation: { params: Param[] } }[] };
  }[];
  // Compared with `toEqual`, an added call or record fails just as a missing one does. Methods may
  // change order freely, but arguments and record fields may not.
  return {
    name: module.moduleName,
    calls: Object.fromEntries(
      module.spec.methods.map((m) => [m.name, signature(m.typeAnnotation.params)]),
    ),
    records: Object.fromEntries(
      Object.entries(module.aliasMap).map(([name, alias]) => [
        name,
        alias.properties.map((p) => `${p.name}${p.optional ? '?' : ''}`),
      ]),
    ),
  };
}

describe("the tunnel engines' module specs", () => {
  it('describe the Android engine `vpn`', () => {
    expect(parse('NativeVpn.ts')).toEqual({
      name: 'vpn',
      calls: {
        initializeService: '',
        connect: 'record: ConnectRecord',
        disconnect: '',
        getStatus: 'callback: (status: String)',
      },
      records: { ConnectRecord: ['vpnHost', 'vpnUsername', 'vpnPassword'] },
    });
  });

  it('describe the iOS engine `VPNService`', () => {
    // The `?` in `hasProfile?` marks a field that the native side may leave out.
    expect(parse('NativeVPNService.ts')).toEqual({
      name: 'VPNService',
      calls: {
        connect: 'username: String, password: String, host: String, remoteIdentity: String',
        disconnect: '',
        status: 'callback: (record: StatusRecord)',
        exitApp: '',
      },
      records: { StatusRecord: ['status', 'hasProfile?'] },
    });
  });
});
