/** Image and video uploads; every answer is temporary on the server until its cleanup token is confirmed. */
import { Loggers } from '@/common/diagnostics/loggers';
import { Registry } from '@/common/registry/registry';
import { WebService } from '@/common/service/utils/web_service';
import { FilePathModel } from '@/model/general/file_path_model';
import { ApiService, type UploadFile } from './api_service';

export class UploadService {
  static get instance(): UploadService {
    return Registry.findOrPut(UploadService, () => new UploadService(), { permanent: true });
  }

  /** Every file under "images[]" in one request; `onProgress` gets the sent fraction, 0 to 1. */
  async uploadImages(
    files: readonly UploadFile[],
    onProgress?: (fraction: number) => void,
  ): Promise<FilePathModel> {
    const answer = await ApiService.instance.multiPartCallApi(
      { 'images[]': files },
      (json) => FilePathModel.fromJson(json),
      WebService.upload.images,
      { onProgress },
    );
    if (answer.status !== true)
      Loggers.error(`[MediaUpload] images FAIL message=${answer.message} count_sent=${files.length}`);
    return answer;
  }

  uploadSingleImage(file: UploadFile): Promise<FilePathModel> {
    return this.uploadImages([file]);
  }

  async uploadVideo(file: UploadFile): Promise<FilePathModel> {
    const answer = await ApiService.instance.multiPartCallApi(
      { video: [file] },
      (json) => FilePathModel.fromJson(json),
      WebService.upload.video,
    );
    if (answer.status !== true) Loggers.error(`[MediaUpload] video FAIL message=${answer.message}`);
    return answer;
  }
}
