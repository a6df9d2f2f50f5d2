import AVFoundation
import Capacitor
import Photos
import UIKit

/// The photo library's videos: albums with counts, pages, thumbnails per tile, and playable copies.
/// Fetch results are lazy, so a count or a page never loads the other assets.
final class PhotoVideos {
    static let allId = "all"
    static let allName = "Recent"

    /// The copies made for the player; each is removed when its player closes (and all at start).
    let copyDir = FileManager.default.urls(for: .cachesDirectory, in: .userDomainMask)[0]
        .appendingPathComponent("device-media-videos", isDirectory: true)

    /// What the gallery's filter asks for, in pixels and whole seconds.
    struct Filter {
        var minWidth = 0.0, maxWidth = Double(Int32.max), minHeight = 0.0, maxHeight = Double(Int32.max)
        var minSeconds = 0.0, maxSeconds = Double(Int32.max)
        var ignoreSize = false

        init(_ json: JSObject?) {
            let number = { (key: String, fallback: Double) in (json?[key] as? NSNumber)?.doubleValue ?? fallback }
            minWidth = number("minWidth", minWidth)
            maxWidth = number("maxWidth", maxWidth)
            minHeight = number("minHeight", minHeight)
            maxHeight = number("maxHeight", maxHeight)
            minSeconds = number("minSeconds", minSeconds)
            maxSeconds = number("maxSeconds", maxSeconds)
            ignoreSize = json?["ignoreSize"] as? Bool ?? false
        }

        /// Newest first, as the Photos app shows them. Values are predicate arguments, never format text.
        var options: PHFetchOptions {
            var parts = [NSPredicate(format: "mediaType == %d", PHAssetMediaType.video.rawValue),
                         NSPredicate(format: "duration >= %lf AND duration <= %lf", minSeconds, maxSeconds)]
            if !ignoreSize {
                parts.append(NSPredicate(format: "pixelWidth >= %lf AND pixelWidth <= %lf AND pixelHeight >= %lf AND pixelHeight <= %lf",
                                         minWidth, maxWidth, minHeight, maxHeight))
            }
            let options = PHFetchOptions()
            options.predicate = NSCompoundPredicate(andPredicateWithSubpredicates: parts)
            options.sortDescriptors = [NSSortDescriptor(key: "creationDate", ascending: false)]
            return options
        }
    }

    init() {
        try? FileManager.default.removeItem(at: copyDir)
    }

    func albums(_ filter: Filter) -> [[String: Any]] {
        let options = filter.options
        var out: [[String: Any]] = [["id": Self.allId, "name": Self.allName, "isAll": true, "count": PHAsset.fetchAssets(with: options).count]]
        for type in [PHAssetCollectionType.smartAlbum, .album] {
            PHAssetCollection.fetchAssetCollections(with: type, subtype: .any, options: nil).enumerateObjects { collection, _, _ in
                // The library of everything is the "Recent" album above.
                if collection.assetCollectionSubtype == .smartAlbumUserLibrary { return }
                out.append([
                    "id": collection.localIdentifier,
                    "name": collection.localizedTitle ?? "",
                    "isAll": false,
                    "count": PHAsset.fetchAssets(in: collection, options: options).count,
                ])
            }
        }
        return out
    }

    func page(albumId: String, filter: Filter, offset: Int, limit: Int) -> [[String: Any]] {
        let assets: PHFetchResult<PHAsset>
        if albumId == Self.allId {
            assets = PHAsset.fetchAssets(with: filter.options)
        } else if let collection = PHAssetCollection.fetchAssetCollections(withLocalIdentifiers: [albumId], options: nil).firstObject {
            assets = PHAsset.fetchAssets(in: collection, options: filter.options)
        } else {
            return []
        }
        let start = min(max(0, offset), assets.count)
        let end = min(assets.count, start + max(0, limit))
        guard start < end else { return [] }
        return assets.objects(at: IndexSet(integersIn: start..<end)).map { asset in
            var record: [String: Any] = [
                "id": asset.localIdentifier,
                "durationMs": Int(asset.duration * 1000),
                "width": asset.pixelWidth,
                "height": asset.pixelHeight,
            ]
            if let name = PHAssetResource.assetResources(for: asset).first?.originalFilename { record["title"] = name }
            return record
        }
    }

    func thumbnail(id: String, width: Int, height: Int, done: @escaping (String?) -> Void) {
        guard let asset = asset(id) else { return done(nil) }
        let options = PHImageRequestOptions()
        // One answer, not a blurry one first; from iCloud too when the phone keeps only a preview.
        options.deliveryMode = .highQualityFormat
        options.isNetworkAccessAllowed = true
        PHImageManager.default().requestImage(for: asset, targetSize: CGSize(width: width, height: height), contentMode: .aspectFill, options: options) { image, _ in
            done(image?.jpegData(compressionQuality: 0.7)?.base64EncodedString())
        }
    }

    /// The file the player opens: the library's own file where the app may read it (the photo library
    /// hands out its URL with a read grant for local, unedited videos), else a copy in the caches.
    func file(id: String, done: @escaping (Result<[String: Any], Error>) -> Void) {
        guard let asset = asset(id) else { return done(.failure(DeviceMediaError("The video is gone."))) }
        let options = PHVideoRequestOptions()
        options.isNetworkAccessAllowed = false
        options.version = .current
        PHImageManager.default().requestAVAsset(forVideo: asset, options: options) { avAsset, _, _ in
            if let url = (avAsset as? AVURLAsset)?.url, url.isFileURL, FileManager.default.isReadableFile(atPath: url.path) {
                return done(.success(["path": url.path, "name": url.lastPathComponent, "copy": false]))
            }
            self.copy(asset, done: done)
        }
    }

    /// A copy of the video the WebView can read, for iCloud-only and edited videos (slow motion, say).
    private func copy(_ asset: PHAsset, done: @escaping (Result<[String: Any], Error>) -> Void) {
        // The edited version where there is one, as the Photos app plays it.
        let resources = PHAssetResource.assetResources(for: asset)
        guard let resource = resources.first(where: { $0.type == .fullSizeVideo }) ?? resources.first(where: { $0.type == .video })
        else { return done(.failure(DeviceMediaError("The video is gone."))) }
        do {
            try FileManager.default.createDirectory(at: copyDir, withIntermediateDirectories: true)
        } catch {
            return done(.failure(error))
        }
        let ext = (resource.originalFilename as NSString).pathExtension
        let target = copyDir.appendingPathComponent(UUID().uuidString).appendingPathExtension(ext.isEmpty ? "mov" : ext)
        let options = PHAssetResourceRequestOptions()
        options.isNetworkAccessAllowed = true
        PHAssetResourceManager.default().writeData(for: resource, toFile: target, options: options) { error in
            if let error = error {
                try? FileManager.default.removeItem(at: target)
                return done(.failure(error))
            }
            done(.success(["path": target.path, "name": resource.originalFilename, "copy": true]))
        }
    }

    /// Removes a copy made by `copy`; a path outside the copies' folder is refused.
    func release(path: String) throws {
        let url = URL(fileURLWithPath: path).standardizedFileURL
        guard url.deletingLastPathComponent().path == copyDir.standardizedFileURL.path else {
            throw DeviceMediaError("Not a video copy of the app.")
        }
        try? FileManager.default.removeItem(at: url)
    }

    private func asset(_ id: String) -> PHAsset? {
        PHAsset.fetchAssets(withLocalIdentifiers: [id], options: nil).firstObject
    }
}
