import MediaPlayer
import Photos

/// The music library's and the photo library's grants, in the words the page uses.
enum MediaAccess {
    static func audio() -> String {
        switch MPMediaLibrary.authorizationStatus() {
        case .authorized: return "granted"
        case .notDetermined: return "prompt"
        default: return "denied"
        }
    }

    /// "Limit Access" gives the videos the user chose; the app lists those, so it is not a refusal.
    static func video() -> String {
        switch PHPhotoLibrary.authorizationStatus(for: .readWrite) {
        case .authorized: return "granted"
        case .limited: return "limited"
        case .notDetermined: return "prompt"
        default: return "denied"
        }
    }

    static func both() -> [String: String] {
        ["audio": audio(), "video": video()]
    }

    /// Asks for each kind not yet decided, one question after the other, then answers with both.
    static func request(_ kinds: [String], done: @escaping ([String: String]) -> Void) {
        let askAudio = kinds.contains("audio") && audio() == "prompt"
        let askVideo = kinds.contains("video") && video() == "prompt"
        let thenVideo = {
            guard askVideo else { return done(both()) }
            PHPhotoLibrary.requestAuthorization(for: .readWrite) { _ in done(both()) }
        }
        if askAudio {
            MPMediaLibrary.requestAuthorization { _ in thenVideo() }
        } else {
            thenVideo()
        }
    }
}
