export { Larder } from './larder';
export { LarderImpl } from './larder_impl';
export { LarderError, type LarderErrorKind } from './larder_error';
export { BinaryWriterImpl } from './binary_writer';
export { BinaryReaderImpl } from './binary_reader';
export type {
  BinaryReader,
  BinaryWriter,
  ResolvedAdapter,
  TypeAdapter,
  TypeRegistry,
} from './binary_io';
export { TypeRegistryImpl } from './type_registry';
export { BigIntAdapter, DateTimeAdapter, DateTimeWithTimezoneAdapter } from './default_adapters';
export { DateTimeWithoutTZ, LarderDateTime } from './larder_date_time';
export { Frame } from './frame';
export { FrameHelper } from './frame_helper';
export { FrameIoHelper } from './frame_io_helper';
export { BufferedFileReader } from './buffered_file_reader';
export { BufferedFileWriter } from './buffered_file_writer';
export { Keystore, KeyTransaction } from './keystore';
export { IndexableSkipList } from './indexable_skip_list';
export { BoxEvent, ChangeNotifier, type BoxListener } from './change_notifier';
export { defaultKeyComparator, type KeyComparator, type LarderKey } from './key';
export { defaultCompactionStrategy, type CompactionStrategy } from './compaction_strategy';
export { LarderObject } from './larder_object';
export { LarderList } from './larder_list';
export type { BoxImpl } from './box_impl';
export type { BoxBase } from './box_base';
export { ReadWriteSync } from './read_write_sync';
export { BackendManager } from './backend_manager';
export { StorageBackendVm } from './storage_backend_vm';
export type { BoxDamage, Durability, StorageBackend } from './storage_backend';
export type { OpenBoxOptions } from './backend_manager';
export type { DroppedRegion } from './box_scan';
export * as BoxFormat from './box_format';
export * as BoxScan from './box_scan';
