-- The three buckets hold pictures only: the storage API refuses any other content type.
update storage.buckets
set allowed_mime_types = array['image/png', 'image/jpeg', 'image/webp', 'image/gif']
where id in ('productimages', 'profile_image', 'chat-attachments');
