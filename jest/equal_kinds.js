// States, events and the other value objects are equal only when they are of one kind: a plain
// `toEqual` looks at the fields alone and would take CameraScannedCodeError(0) for
// CameraScannedCode(0). Values of one kind still compare field by field, so failures show the
// fields that differ.
function isEquatable(value) {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof value.equals === 'function' &&
    typeof value.hashCode === 'function'
  );
}

expect.addEqualityTesters([
  function sameKind(a, b) {
    if (isEquatable(a) && isEquatable(b) && Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) {
      return false;
    }
    return undefined;
  },
]);
