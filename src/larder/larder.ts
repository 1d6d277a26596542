import { platformFileSystem } from '../platform/files/platform_file_system';
import { LarderImpl } from './larder_impl';

/** The process's engine, over the platform's file system. */
export const Larder = new LarderImpl(platformFileSystem);
