import Darwin
import ExpoModulesCore

/// Makes what was written to a file, or the entries of a folder, durable. The file module writes
/// straight to the kernel but never syncs.
///
/// On Apple systems `fsync` only hands the data to the drive, which may keep it in its own cache
/// across a power cut; `F_FULLFSYNC` asks the drive to write its cache out as well. Paths are
/// plain absolute paths. A sync through any descriptor of a file writes the file's data,
/// whichever descriptor wrote it.
public final class FileSyncModule: Module {
  public func definition() -> ModuleDefinition {
    Name("FileSync")

    // Off the JavaScript thread: a sync waits for the storage.
    AsyncFunction("syncFile") { (path: String) in
      try FileSyncModule.sync(path, what: "file", flags: O_RDONLY)
    }

    AsyncFunction("syncDirectory") { (path: String) in
      try FileSyncModule.sync(path, what: "folder", flags: O_RDONLY | O_DIRECTORY)
    }
  }

  private static func sync(_ path: String, what: String, flags: Int32) throws {
    let descriptor = open(path, flags)
    if descriptor < 0 {
      throw SyncFailedException(what, path, "open", errno)
    }
    defer { close(descriptor) }
    if fcntl(descriptor, F_FULLFSYNC) == 0 {
      return
    }
    // File systems without a full sync (some external or network volumes) refuse it; a plain
    // fsync is the most they offer.
    if fsync(descriptor) != 0 {
      throw SyncFailedException(what, path, "fsync", errno)
    }
  }
}

internal final class SyncFailedException: Exception {
  private let detail: String

  init(_ what: String, _ path: String, _ call: String, _ code: Int32) {
    detail = "Could not sync the \(what) '\(path)': \(call) failed, \(String(cString: strerror(code)))"
    super.init()
  }

  override var code: String {
    "ERR_FILE_SYNC"
  }

  override var reason: String {
    detail
  }
}
