-- Chat pictures and claim photos are private: the shopper who sent one and the store's team read it,
-- through short-lived signed URLs; no public link reads them.
update storage.buckets set public = false where id = 'chat-attachments';

drop policy "Store pictures are readable by everyone" on storage.objects;
create policy "Store pictures are readable by everyone" on storage.objects for select
  using (bucket_id in ('productimages', 'profile_image'));

create policy "Chat pictures are read by their sender and the team" on storage.objects for select to authenticated
  using (bucket_id = 'chat-attachments' and (owner = (select auth.uid()) or (select private.is_admin())));
