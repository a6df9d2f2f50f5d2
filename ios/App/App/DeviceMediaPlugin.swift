import Capacitor
import MediaPlayer

/// The app's own plugin on iOS: the music library's songs, albums and artists, the photo library's
/// videos, their grants, and "Save to device" through the document picker. The bridge calls every
/// plugin on one serial queue, so listings run on a queue of their own and answer from there: ads
/// and notifications never wait behind a long listing or an export.
@objc(DeviceMediaPlugin)
public class DeviceMediaPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "DeviceMediaPlugin"
    public let jsName = "DeviceMedia"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "checkMediaAccess", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "requestMediaAccess", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "songs", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "albums", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "artists", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "artwork", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "songFile", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "videoAlbums", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "videos", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "videoThumbnail", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "videoFile", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "releaseVideoFile", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "exportFile", returnType: CAPPluginReturnPromise),
    ]

    private let music = MusicLibrary()
    private let photoVideos = PhotoVideos()
    private let fileExport = FileExport()
    private let work = DispatchQueue(label: "studio.pocketmedia.device-media", qos: .userInitiated, attributes: .concurrent)

    override public func load() {
        // The library tells of changes only to whoever asked for its notifications.
        MPMediaLibrary.default().beginGeneratingLibraryChangeNotifications()
        NotificationCenter.default.addObserver(self, selector: #selector(libraryChanged), name: .MPMediaLibraryDidChange, object: nil)
    }

    @objc private func libraryChanged() {
        music.forget()
        notifyListeners("libraryChanged", data: [:])
    }

    // MARK: grants

    @objc func checkMediaAccess(_ call: CAPPluginCall) {
        call.resolve(MediaAccess.both())
    }

    @objc func requestMediaAccess(_ call: CAPPluginCall) {
        let kinds = call.getArray("kinds", String.self) ?? []
        MediaAccess.request(kinds) { call.resolve($0) }
    }

    private func may(_ kind: String, _ call: CAPPluginCall) -> Bool {
        let state = kind == "audio" ? MediaAccess.audio() : MediaAccess.video()
        if state == "granted" || state == "limited" { return true }
        call.reject("The \(kind) permission is not granted.", "NOT_GRANTED")
        return false
    }

    // MARK: music

    @objc func songs(_ call: CAPPluginCall) {
        guard may("audio", call) else { return }
        page(call) { ["songs": self.music.songPage(offset: $0, limit: $1)] }
    }

    @objc func albums(_ call: CAPPluginCall) {
        guard may("audio", call) else { return }
        page(call) { ["albums": self.music.albumPage(offset: $0, limit: $1)] }
    }

    @objc func artists(_ call: CAPPluginCall) {
        guard may("audio", call) else { return }
        page(call) { ["artists": self.music.artistPage(offset: $0, limit: $1)] }
    }

    @objc func artwork(_ call: CAPPluginCall) {
        guard may("audio", call) else { return }
        let id = call.getString("id") ?? ""
        let size = clamp(call.getInt("size") ?? 200, 1, 2048)
        let quality = clamp(call.getInt("quality") ?? 50, 1, 100)
        work.async {
            if let data = self.music.artwork(id: id, size: size, quality: quality) { call.resolve(["data": data]) } else { call.resolve() }
        }
    }

    @objc func songFile(_ call: CAPPluginCall) {
        guard may("audio", call) else { return }
        music.exportSong(id: call.getString("id") ?? "") { result in
            switch result {
            case let .success(url): call.resolve(["path": url.path])
            case let .failure(error): call.reject(error.localizedDescription, "UNAVAILABLE")
            }
        }
    }

    // MARK: videos

    @objc func videoAlbums(_ call: CAPPluginCall) {
        guard may("video", call) else { return }
        let filter = PhotoVideos.Filter(call.getObject("filter"))
        work.async { call.resolve(["albums": self.photoVideos.albums(filter)]) }
    }

    @objc func videos(_ call: CAPPluginCall) {
        guard may("video", call) else { return }
        let albumId = call.getString("albumId") ?? PhotoVideos.allId
        let filter = PhotoVideos.Filter(call.getObject("filter"))
        page(call) { ["videos": self.photoVideos.page(albumId: albumId, filter: filter, offset: $0, limit: $1)] }
    }

    @objc func videoThumbnail(_ call: CAPPluginCall) {
        guard may("video", call) else { return }
        let width = clamp(call.getInt("width") ?? 200, 1, 2048)
        let height = clamp(call.getInt("height") ?? 200, 1, 2048)
        photoVideos.thumbnail(id: call.getString("id") ?? "", width: width, height: height) { data in
            if let data = data { call.resolve(["data": data]) } else { call.resolve() }
        }
    }

    @objc func videoFile(_ call: CAPPluginCall) {
        guard may("video", call) else { return }
        photoVideos.file(id: call.getString("id") ?? "") { result in
            switch result {
            case let .success(file): call.resolve(file)
            case let .failure(error): call.reject(error.localizedDescription, "NOT_FOUND")
            }
        }
    }

    @objc func releaseVideoFile(_ call: CAPPluginCall) {
        do {
            try photoVideos.release(path: call.getString("path") ?? "")
            call.resolve()
        } catch {
            call.reject(error.localizedDescription)
        }
    }

    // MARK: "Save to device"

    @objc func exportFile(_ call: CAPPluginCall) {
        let file: URL
        do {
            file = try FileExport.appFile(call.getString("path") ?? "")
        } catch {
            return call.reject(error.localizedDescription)
        }
        let displayName = call.getString("displayName") ?? file.lastPathComponent
        DispatchQueue.main.async {
            guard let presenter = self.bridge?.viewController else { return call.reject("No screen to show the picker on.") }
            do {
                try self.fileExport.export(file, as: displayName, from: presenter) { saved in call.resolve(["saved": saved]) }
            } catch {
                call.reject(error.localizedDescription)
            }
        }
    }

    // MARK: helpers

    private func page(_ call: CAPPluginCall, _ read: @escaping (Int, Int) -> [String: Any]) {
        let offset = max(0, call.getInt("offset") ?? 0)
        let limit = clamp(call.getInt("limit") ?? 500, 1, 1000)
        work.async { call.resolve(read(offset, limit)) }
    }

    private func clamp(_ value: Int, _ low: Int, _ high: Int) -> Int {
        min(max(value, low), high)
    }
}
