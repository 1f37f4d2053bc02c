import { AppError } from '../../lib/errors';
import type { PickedImage } from '../../platform/imagePicker';
import type { ProductService } from '../../services/ProductService';

/** The public URL of the uploaded picture; a failed upload fails the save before any row is written. */
export async function uploadPicture(service: ProductService, picture: PickedImage): Promise<string> {
  const url = await service.uploadImage(picture.bytes, picture.name);
  if (url === undefined) throw new AppError('Image upload failed.');
  return url;
}
