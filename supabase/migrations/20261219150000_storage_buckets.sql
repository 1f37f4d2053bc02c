-- Picture buckets: publicly readable; product pictures written by the admin, profile pictures
-- only under the owner's id folder, chat pictures by signed-in users under chat_media/.

insert into storage.buckets (id, name, public, file_size_limit)
values
  ('productimages', 'productimages', true, 10485760),
  ('profile_image', 'profile_image', true, 10485760),
  ('chat-attachments', 'chat-attachments', true, 10485760)
on conflict (id) do nothing;

create policy "Store pictures are readable by everyone" on storage.objects for select
  using (bucket_id in ('productimages', 'profile_image', 'chat-attachments'));

create policy "Admin adds product pictures" on storage.objects for insert
  with check (bucket_id = 'productimages' and (select private.is_admin()));
create policy "Admin replaces product pictures" on storage.objects for update
  using (bucket_id = 'productimages' and (select private.is_admin()))
  with check (bucket_id = 'productimages' and (select private.is_admin()));
create policy "Admin removes product pictures" on storage.objects for delete
  using (bucket_id = 'productimages' and (select private.is_admin()));

create policy "Users add their own profile picture" on storage.objects for insert to authenticated
  with check (bucket_id = 'profile_image' and (storage.foldername(name))[1] = (select private.uid()));
create policy "Users replace their own profile picture" on storage.objects for update to authenticated
  using (bucket_id = 'profile_image' and (storage.foldername(name))[1] = (select private.uid()))
  with check (bucket_id = 'profile_image' and (storage.foldername(name))[1] = (select private.uid()));
create policy "Users remove their own profile picture" on storage.objects for delete to authenticated
  using (bucket_id = 'profile_image' and (storage.foldername(name))[1] = (select private.uid()));

create policy "Signed-in users add chat pictures" on storage.objects for insert to authenticated
  with check (bucket_id = 'chat-attachments' and (storage.foldername(name))[1] = 'chat_media');
