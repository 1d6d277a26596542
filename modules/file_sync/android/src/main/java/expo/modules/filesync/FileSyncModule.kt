package expo.modules.filesync

import android.system.ErrnoException
import android.system.Os
import android.system.OsConstants
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.IOException
import java.io.RandomAccessFile

internal class SyncFailedException(what: String, path: String, cause: Throwable) :
  CodedException("ERR_FILE_SYNC", "Could not sync the $what '$path': ${cause.message}", cause)

/**
 * Makes what was written to a file, or the entries of a folder, durable. The file module writes
 * straight to the kernel but never syncs, so its data can sit in the page cache until the kernel
 * writes it back; a power cut before then loses it.
 *
 * Paths are plain absolute paths. A sync through any descriptor of a file writes the file's
 * dirty pages, whichever descriptor wrote them, so the file module's own handles need not be
 * reached.
 */
class FileSyncModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("FileSync")

    // Off the JavaScript thread: a sync waits for the storage.
    AsyncFunction("syncFile") { path: String ->
      syncFile(path)
    }

    AsyncFunction("syncDirectory") { path: String ->
      syncDirectory(path)
    }
  }

  private fun syncFile(path: String) {
    val file = File(path)
    if (!file.isFile) {
      throw SyncFailedException("file", path, IOException("no such file"))
    }
    try {
      // Read-only: opening for writing would create the file had it just been deleted.
      RandomAccessFile(file, "r").use { access ->
        // `true`: the size and the other metadata a reader needs come along (fsync, not
        // fdatasync), since an append changes the size.
        access.channel.force(true)
      }
    } catch (error: IOException) {
      throw SyncFailedException("file", path, error)
    }
  }

  private fun syncDirectory(path: String) {
    // Java opens no folder as a file; the system call does.
    val descriptor = try {
      Os.open(path, OsConstants.O_RDONLY or OsConstants.O_DIRECTORY, 0)
    } catch (error: ErrnoException) {
      throw SyncFailedException("folder", path, error)
    }
    try {
      Os.fsync(descriptor)
    } catch (error: ErrnoException) {
      // A file system that cannot sync a folder (EINVAL) keeps its entries in its own way.
      if (error.errno != OsConstants.EINVAL) {
        throw SyncFailedException("folder", path, error)
      }
    } finally {
      Os.close(descriptor)
    }
  }
}
