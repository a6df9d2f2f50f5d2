import AVFoundation
import MediaPlayer
import UIKit

/// The device's songs, albums and artists from the music library, a page at a time.
final class MusicLibrary {
    /// Where the one song being played is exported to; a new export replaces it.
    private let exportDir = FileManager.default.urls(for: .cachesDirectory, in: .userDomainMask)[0]
        .appendingPathComponent("device-media", isDirectory: true)
    private var songs: [MPMediaItem]?
    private var albums: [MPMediaItemCollection]?
    private var artists: [MPMediaItemCollection]?
    private let lock = NSLock()

    /// The library changed (a sync, a song added): the next listing queries again.
    func forget() {
        lock.lock()
        songs = nil
        albums = nil
        artists = nil
        lock.unlock()
    }

    func songPage(offset: Int, limit: Int) -> [[String: Any]] {
        lock.lock()
        if songs == nil { songs = MPMediaQuery.songs().items ?? [] }
        let all = songs ?? []
        lock.unlock()
        return slice(all, offset, limit).map(songRecord)
    }

    func albumPage(offset: Int, limit: Int) -> [[String: Any]] {
        lock.lock()
        if albums == nil { albums = MPMediaQuery.albums().collections ?? [] }
        let all = albums ?? []
        lock.unlock()
        return slice(all, offset, limit).map { album in
            let item = album.representativeItem
            var record: [String: Any] = [
                "id": String(album.persistentID),
                "album": item?.albumTitle ?? "",
                "songCount": album.count,
            ]
            if let artist = item?.albumArtist ?? item?.artist { record["artist"] = artist }
            return record
        }
    }

    func artistPage(offset: Int, limit: Int) -> [[String: Any]] {
        lock.lock()
        if artists == nil { artists = MPMediaQuery.artists().collections ?? [] }
        let all = artists ?? []
        lock.unlock()
        return slice(all, offset, limit).map { artist in
            [
                "id": String(artist.persistentID),
                "artist": artist.representativeItem?.artist ?? "",
                "trackCount": artist.count,
            ]
        }
    }

    func artwork(id: String, size: Int, quality: Int) -> String? {
        guard let item = song(id: id), let artwork = item.artwork,
              let image = artwork.image(at: CGSize(width: size, height: size)),
              let jpeg = image.jpegData(compressionQuality: CGFloat(quality) / 100)
        else { return nil }
        return jpeg.base64EncodedString()
    }

    /// A playable copy of the song for the WebView's audio element, which cannot open the
    /// library's own "ipod-library://" address. Protected and cloud-only songs have none.
    func exportSong(id: String, done: @escaping (Result<URL, Error>) -> Void) {
        guard let item = song(id: id), let source = item.assetURL, !item.hasProtectedAsset else {
            return done(.failure(DeviceMediaError("The song cannot be played: it is protected or only in the cloud.")))
        }
        let target = exportDir.appendingPathComponent("song-\(id).m4a")
        if FileManager.default.fileExists(atPath: target.path) { return done(.success(target)) }
        do {
            // One song at a time: the copy of the previous one goes.
            try? FileManager.default.removeItem(at: exportDir)
            try FileManager.default.createDirectory(at: exportDir, withIntermediateDirectories: true)
        } catch {
            return done(.failure(error))
        }
        // AAC and ALAC songs are copied as they are (quick); others (MP3, say) are encoded to AAC, which
        // takes a few seconds for a song.
        let copyAsIs = ["m4a", "mp4", "aac"].contains(source.pathExtension.lowercased())
        let preset = copyAsIs ? AVAssetExportPresetPassthrough : AVAssetExportPresetAppleM4A
        guard let session = AVAssetExportSession(asset: AVURLAsset(url: source), presetName: preset) else {
            return done(.failure(DeviceMediaError("The song cannot be exported.")))
        }
        session.outputURL = target
        session.outputFileType = .m4a
        session.exportAsynchronously {
            if session.status == .completed {
                done(.success(target))
            } else {
                try? FileManager.default.removeItem(at: target)
                done(.failure(session.error ?? DeviceMediaError("The song export failed.")))
            }
        }
    }

    private func song(id: String) -> MPMediaItem? {
        guard let persistentID = UInt64(id) else { return nil }
        let query = MPMediaQuery.songs()
        query.addFilterPredicate(MPMediaPropertyPredicate(value: NSNumber(value: persistentID), forProperty: MPMediaItemPropertyPersistentID))
        return query.items?.first
    }

    private func songRecord(_ item: MPMediaItem) -> [String: Any] {
        var record: [String: Any] = [
            "id": String(item.persistentID),
            "title": item.title ?? "",
            "albumId": String(item.albumPersistentID),
            "durationMs": Int(item.playbackDuration * 1000),
            "dateAdded": Int(item.dateAdded.timeIntervalSince1970),
            // No address means DRM-protected or not downloaded: listed, but not playable.
            "playable": item.assetURL != nil && !item.hasProtectedAsset && !item.isCloudItem,
        ]
        if let album = item.albumTitle { record["album"] = album }
        if let artist = item.artist { record["artist"] = artist }
        return record
    }

    private func slice<T>(_ all: [T], _ offset: Int, _ limit: Int) -> ArraySlice<T> {
        let start = min(max(0, offset), all.count)
        return all[start..<min(all.count, start + max(0, limit))]
    }
}

struct DeviceMediaError: LocalizedError {
    let errorDescription: String?
    init(_ message: String) { errorDescription = message }
}
