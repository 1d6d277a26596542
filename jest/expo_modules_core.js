// expo-modules-core under plain Node, where React Native is absent: native modules are the fakes
// that the Jest setup puts in `globalThis.expo.modules`, as the native runtime would install them.
const { randomUUID } = require('node:crypto');

class EventEmitter {
  addListener() {
    return { remove() {} };
  }
  removeAllListeners() {}
  emit() {}
}

class NativeModule extends EventEmitter {}

class SharedObject extends EventEmitter {
  release() {}
}

class SharedRef extends SharedObject {}

function requireOptionalNativeModule(name) {
  return globalThis.expo?.modules?.[name] ?? null;
}

function requireNativeModule(name) {
  const found = requireOptionalNativeModule(name);
  if (found === null) throw new Error(`Cannot find native module '${name}'`);
  return found;
}

module.exports = {
  EventEmitter,
  NativeModule,
  SharedObject,
  SharedRef,
  requireNativeModule,
  requireOptionalNativeModule,
  uuid: { v4: randomUUID },
  Platform: { OS: 'node' },
};
