import UIKit

/// "Save to device" on iOS: the system's document picker saves a copy of one of the app's files
/// wherever the user chooses (Files, iCloud Drive, another app's folder).
final class FileExport: NSObject, UIDocumentPickerDelegate {
    private var pending: ((Bool) -> Void)?
    private var staged: URL?

    /// The file must lie in the app's own container: the page names it, and nothing else is handed out.
    static func appFile(_ path: String) throws -> URL {
        let url = (path.hasPrefix("file://") ? URL(string: path) : URL(fileURLWithPath: path))?.standardizedFileURL.resolvingSymlinksInPath()
        let home = URL(fileURLWithPath: NSHomeDirectory()).standardizedFileURL.resolvingSymlinksInPath().path + "/"
        guard let file = url, file.isFileURL, file.path.hasPrefix(home) else { throw DeviceMediaError("Not a file of the app.") }
        guard FileManager.default.fileExists(atPath: file.path) else { throw DeviceMediaError("No such file.") }
        return file
    }

    /// Shows the picker over `presenter`; `done` hears whether a copy was saved (false when cancelled).
    func export(_ file: URL, as displayName: String, from presenter: UIViewController, done: @escaping (Bool) -> Void) throws {
        // The picker names the copy after the file, so the file is staged under the name the user knows.
        let name = displayName.replacingOccurrences(of: "/", with: "_").trimmingCharacters(in: .whitespaces)
        let folder = FileManager.default.temporaryDirectory.appendingPathComponent(UUID().uuidString, isDirectory: true)
        try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
        let copy = folder.appendingPathComponent(name.isEmpty ? file.lastPathComponent : name)
        try FileManager.default.copyItem(at: file, to: copy)
        staged = folder
        pending = done
        let picker = UIDocumentPickerViewController(forExporting: [copy], asCopy: true)
        picker.delegate = self
        presenter.present(picker, animated: true)
    }

    func documentPicker(_ controller: UIDocumentPickerViewController, didPickDocumentsAt urls: [URL]) {
        finish(!urls.isEmpty)
    }

    func documentPickerWasCancelled(_ controller: UIDocumentPickerViewController) {
        finish(false)
    }

    private func finish(_ saved: Bool) {
        if let folder = staged { try? FileManager.default.removeItem(at: folder) }
        staged = nil
        pending?(saved)
        pending = nil
    }
}
