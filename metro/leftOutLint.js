// ESLint's side of metro/leftOut.js: the imports that reach a module the phones bundle
// as a stub, refused where they are written instead of throwing on a phone.
const { LEFT_OUT } = require('./leftOut');

const WHY = 'the phones bundle it as a stub that throws (the table in metro/leftOut.js)';

const onPhones = LEFT_OUT.filter(
  (entry) => entry.platforms.includes('android') || entry.platforms.includes('ios'),
);
const imports = onPhones.flatMap((entry) => entry.importedAs ?? []);

/** `no-restricted-imports` paths: each package's refused names, or the whole package. */
const leftOutImportPaths = [...new Set(imports.map((i) => i.from))]
  .map((from) => {
    const names = [...new Set(imports.filter((i) => i.from === from).flatMap((i) => i.names ?? []))];
    const whole = imports.some((i) => i.from === from && i.names === undefined && i.members === undefined);
    return whole
      ? { name: from, message: `Not on the phones: ${WHY}.` }
      : { name: from, importNames: names, allowTypeImports: true, message: `Not on the phones: ${WHY}.` };
  })
  .filter((rule) => rule.importNames === undefined || rule.importNames.length > 0);

/** `no-restricted-syntax` entries for the members read off an import (`FAB.Group`, `<FAB.Group>`). */
const leftOutMemberSelectors = [...new Set(imports.flatMap((i) => i.members ?? []))].flatMap((member) => {
  const [object, property] = member.split('.');
  const match = `[object.name='${object}'][property.name='${property}']`;
  return [`MemberExpression${match}`, `JSXMemberExpression${match}`].map((selector) => ({
    selector,
    message: `${member} is not on the phones: ${WHY}.`,
  }));
});

module.exports = { leftOutImportPaths, leftOutMemberSelectors };
